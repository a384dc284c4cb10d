/*
 * Shows the project templates as a grid and opens the information step for the one that is tapped.
 * The page component makes one model for its lifetime; the body listens to it, starts its first
 * load on mount, and hands it pull-to-refresh and end-of-list scrolling. The stored token is read
 * on its own, so cards can be drawn before it is known and get their server covers on a later
 * render.
 */
import { lazy, useEffect, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { FadeInImage } from '@/components/ui/fade_in_image';
import { GoBackButton, NavBar } from '@/components/ui/nav_bar';
import { showToast } from '@/core/toast';
import { useRefreshList } from '@/components/ui/refresh/use_refresh_list';
import { RefreshList } from '@/components/ui/refresh/refresh_list';
import { isAtEnd, type ScrollSizes } from '@/components/ui/refresh/scroll_sizes';
import { ProjectTemplateModel } from '@/store/project_template_model';
import { readModel } from '@/store/provider';
import { useListenable } from '@/core/change_notifier';
import type { ProjectTemplateVo } from '@/types';
import { History } from '@/core/history';
import { TemplateInfoModel } from './provider_model';
import { defaultProjectCover, templateCoverUrl } from './template_cover';
import { useToken } from './use_token';
import './create_project.css';

/**
 * The information page's code is fetched when it is first rendered. lazy expects a default export,
 * so the named one is mapped onto it.
 */
const ProjectMessage = lazy(() => import('./project_message').then((m) => ({ default: m.ProjectMessage })));

function chooseTemplate(template: ProjectTemplateVo): void {
  // However the information page is left, the next creation starts empty.
  void History.push(() => <ProjectMessage template={template} />).then(() => readModel(TemplateInfoModel).reset());
}

function TemplateCard({ template, token }: { template: ProjectTemplateVo; token: { token: string; read: boolean } }) {
  // A template without a name gets an empty caption, and its button label is then just "选择".
  const name = template.name ?? '';
  return (
    <div className="template-card">
      <button type="button" className="template-card__cover" aria-label={`选择${name}`} onClick={() => chooseTemplate(template)}>
        <FadeInImage
          placeholder={defaultProjectCover}
          src={templateCoverUrl(template, token)}
          style={{ width: '100%', height: '100%' }}
        />
      </button>
      <div className="template-card__name">{name}</div>
    </div>
  );
}

function SelectTemplateBody({ model }: { model: ProjectTemplateModel }) {
  useListenable(model);
  const token = useToken();
  const list = useRefreshList();

  useEffect(() => {
    void model.init();
  }, [model]);

  const onRefresh = () => void list.refresh(() => model.onRefresh());

  const onScroll = (offset: number, sizes: ScrollSizes) => {
    // Only the very end of the grid asks for more.
    if (!isAtEnd(offset, sizes)) return;
    // The loading check keeps a run of scroll events at the end from starting a second load on top
    // of the one in flight.
    if (!model.hasMore || model.loading) {
      showToast('没有更多了');
      return;
    }
    // The rejection is swallowed here because nobody awaits this call; without the catch it would
    // surface as an unhandled one.
    model.getProjectTemplates().catch(() => undefined);
  };

  return (
    <RefreshList controller={list.controller} onRefresh={onRefresh} onScroll={onScroll} className="select-template__list">
      {model.firstLoading ? (
        <div className="select-template__spinner">
          <IonSpinner name="circular" aria-label="加载中" />
        </div>
      ) : (
        <div className="select-template__grid">
          {model.templates.map((template, index) =>
            // A card of an entry the store no longer holds stays empty.
            template ? (
              <TemplateCard key={template.id ?? `blank-${index}`} template={template} token={token} />
            ) : (
              <div key={index} />
            ),
          )}
        </div>
      )}
    </RefreshList>
  );
}

/** Creation, step one: the project templates, the blank one first. */
export function SelectTemplate() {
  // The initializer function runs once per mount. A model built on each render would lose its
  // templates and set off the body's init effect again.
  const [model] = useState(() => new ProjectTemplateModel());
  return (
    <div className="create-project-page">
      <NavBar leading={<GoBackButton />} title="选择模板" centerTitle />
      <SelectTemplateBody model={model} />
    </div>
  );
}
