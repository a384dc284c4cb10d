import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { config } from '@/config/app_config';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { GoBack, NavBar } from '@/components/ui/nav_bar';
import { getScreenOrientation, type PreferredOrientation } from '@/platform/screen_orientation';
import { getWebView } from '@/platform/web_view';
import { CurrentProjectModel } from '@/store/current_project_model';
import { useModel } from '@/store/provider';
import { History, useRouteAware } from '@/core/history';
import { useScreenEffect } from '@/core/screen_effect';
import { isEmpty } from '@/utils/storage';
// eslint-disable-next-line import-x/no-cycle -- filling and the history open each other
import { ProjectFormHistoryPage } from './project_form_history_page';

export interface ProjectFormFillPageProps {
  projectId: string;
  templateId: string;
  /** A submission to change; absent for a new one. */
  formId?: string | null;
  token: string | null;
  /** Handed on to the history page. */
  templateAuthorId?: string | null;
}

/**
 * The web host's fill page of the template. Every value is query-encoded;
 * the keys come in the order pid, template_id, form_id, token, isDemo.
 */
export function formFillAddress(
  { projectId, templateId, formId, token }: Pick<ProjectFormFillPageProps, 'projectId' | 'templateId' | 'formId' | 'token'>,
  isDemo: boolean,
): string {
  const query = new URLSearchParams();
  query.set('pid', projectId);
  query.set('template_id', templateId);
  if (!isEmpty(formId)) query.set('form_id', formId);
  query.set('token', token ?? '');
  if (isDemo) query.set('isDemo', 'true');
  return `${config.modelViewUrl ?? ''}/form/fill?${query.toString()}`;
}

function useViewportIsPortrait(): boolean {
  const read = () => window.innerHeight > window.innerWidth;
  const [portrait, setPortrait] = useState(read);
  useEffect(() => {
    const onResize = () => setPortrait(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return portrait;
}

/**
 * Keeps the screen in landscape while the page is on top and upright while it
 * is covered or gone. True while the page has to draw itself turned, where
 * the screen cannot be turned.
 */
function useLandscapeWhileOnTop(): boolean {
  const [screenFollows, setScreenFollows] = useState(true);
  const [onTop, setOnTop] = useState(true);
  const asked = useRef(0);

  const prefer = (orientation: PreferredOrientation) => {
    const n = ++asked.current;
    getScreenOrientation()
      .setPreferredOrientation(orientation)
      .then((follows) => {
        if (n === asked.current) setScreenFollows(follows);
      })
      .catch(() => {
        if (n === asked.current) setScreenFollows(false);
      });
  };
  const ask = (orientation: PreferredOrientation) => {
    setOnTop(orientation === 'landscapeRight');
    prefer(orientation);
  };

  useScreenEffect(() => {
    // On top from the start (`onTop` begins true).
    prefer('landscapeRight');
    return () => {
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the counter is meant to be read at clean-up: it cancels the answers still on their way
      asked.current++;
      void getScreenOrientation()
        .setPreferredOrientation('portraitUp')
        .catch(() => undefined);
    };
  }, []);

  useRouteAware({
    didPushNext: () => ask('portraitUp'),
    didPopNext: () => ask('landscapeRight'),
  });

  const portrait = useViewportIsPortrait();
  return onTop && !screenFollows && portrait;
}

/** Turned a quarter clockwise: the page's top lies along the screen's left edge. */
function turnedStyle(): CSSProperties {
  const width = window.innerWidth;
  const height = window.innerHeight;
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    width: height,
    height: width,
    transformOrigin: '0 0',
    transform: `translateY(${height}px) rotate(-90deg)`,
  };
}

/** Fills in a form, or changes a submission, on the web host's page, in landscape. */
export function ProjectFormFillPage(props: ProjectFormFillPageProps) {
  const [inputs] = useState(props);
  const { project } = useModel(CurrentProjectModel);
  const turned = useLandscapeWhileOnTop();
  const { View } = getWebView();

  const buidWebview = (token: string | null) => {
    const url = formFillAddress({ ...inputs, token }, project?.projectCategory === 'DISPLAY');
    return <View url={url} allowedBase={config.modelViewUrl ?? ''} title="表单填报" />;
  };

  const openHistory = () => {
    void History.push(() => (
      <ProjectFormHistoryPage
        projectId={inputs.projectId}
        templateId={inputs.templateId}
        templateAuthorId={inputs.templateAuthorId}
      />
    ));
  };

  const trailing = isEmpty(inputs.formId) ? (
    <button type="button" className="form-header-action" aria-label="历史记录" onClick={openHistory}>
      <IconFont code={Glyph.history} size={24} color="var(--app-black)" />
    </button>
  ) : undefined;

  return (
    <div className={turned ? 'form-fill-page is-turned' : 'form-fill-page'} style={turned ? turnedStyle() : undefined}>
      <NavBar leading={<GoBack />} title="填报" centerTitle trailing={trailing} />
      <div className="form-fill-page__web">{buidWebview(inputs.token)}</div>
    </div>
  );
}
