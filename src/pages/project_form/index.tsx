/*
 * Shows a project's form templates as tag tabs above a grid of cards, with all list state held in
 * the shared ProjectFormPageModel. Mounting the body starts the model's init; after that a tab
 * click, a pull-down or reaching the end of the list only calls the model, and the components
 * redraw from what it then holds. A tap on a card leaves the model alone: it checks that the
 * template is effective, reads the token from storage and pushes the fill page.
 */
import { useEffect } from 'react';
import { IonSpinner } from '@ionic/react';
import { AccountAvatar } from '@/components/account/account_avatar';
import { GoBack } from '@/components/ui/nav_bar';
import { ProjectAppbar } from '@/components/project_appbar';
import { showToast } from '@/core/toast';
import { readModel, useModel } from '@/store/provider';
import type { ProjectFormListItemVo } from '@/types';
import { History } from '@/core/history';
import { getToken } from '@/utils/storage';
import { ProjectFormFillPage } from './project_form_fill_page';
import { ProjectFormPageModel } from './project_form_page_model';
import { RefreshScroll } from './refresh_scroll';
import './project_form.css';

const coverPicture = `${import.meta.env.BASE_URL}assets/images/project.cover.jpg`;

/** Opens the template for filling in, once it has been made effective on the web host. */
async function openTemplate(template: ProjectFormListItemVo): Promise<void> {
  // A missing isActivate counts as not effective too, since only an exact true passes.
  if (template.isActivate !== true) {
    showToast('当前表单未生效!请至web端生效后填写');
    return;
  }
  // The token is read before the push because the fill page takes it as a ready value; with none
  // stored, an empty string is handed on.
  const token = (await getToken()) ?? '';
  void History.push(() => (
    <ProjectFormFillPage
      projectId={template.projectId ?? ''}
      templateId={template.id ?? ''}
      token={token}
      templateAuthorId={template.createAuthorId}
    />
  ));
}

/**
 * The index serves only as a fallback key: a third card without an id gets "#2", so several such
 * cards stay distinct.
 */
function projectFormCard(template: ProjectFormListItemVo, index: number) {
  const name = template.name ?? '';
  return (
    <li className="form-card" key={template.id ?? `#${index}`}>
      <button
        type="button"
        className="form-card__cover"
        aria-label={`填报${name}`}
        onClick={() => void openTemplate(template).catch(() => undefined)}
      >
        <img src={coverPicture} alt="" />
      </button>
      <span className="form-card__name">{name}</span>
      <span className="form-card__tags">
        {(template.tags ?? []).map((tag, i) => (
          <span className="form-card__tag" key={i}>
            {tag?.name ?? ''}
          </span>
        ))}
      </span>
      <span className="form-card__author">
        <AccountAvatar
          key={template.createAuthorId ?? ''}
          accountId={template.createAuthorId}
          avatarSize={20}
          nameStyle={{ fontSize: 'var(--app-font-secondary)', color: 'var(--app-text-muted)' }}
        />
      </span>
    </li>
  );
}

/** One grid of template cards, two to a row, under a pull-down refresh. */
export function ProjectFormList() {
  const store = useModel(ProjectFormPageModel);

  const onReachEnd = () => {
    // Either condition ends here without a request, so reaching the end repeatedly cannot start a
    // second load over a running one.
    if (!store.hasMore || store.loading) {
      showToast('没有更多了');
      return;
    }
    // A rejection is swallowed here, so what the user sees of a failure depends on the model's own
    // flags.
    void store.getProjectFormList().catch(() => undefined);
  };

  // The order of the cases matters: cards already loaded win over loadFailed, so a failure with
  // cards present leaves the grid standing. The retry block appears only when there is nothing to
  // show, and its button does the same as a pull-down.
  return (
    <RefreshScroll className="form-list" onRefresh={() => void store.onRefresh()} onReachEnd={onReachEnd}>
      {store.formList.length > 0 ? (
        <ul className="form-grid">{store.formList.map(projectFormCard)}</ul>
      ) : store.loadFailed ? (
        <div className="form-empty" role="alert">
          <p>加载失败</p>
          <button type="button" className="form-retry" onClick={() => void store.onRefresh()}>
            点击重试
          </button>
        </div>
      ) : (
        <div className="form-empty">暂无数据</div>
      )}
    </RefreshScroll>
  );
}

/** The tag tabs above the grid of the selected tag's templates. */
export function ProjectFormBody({ projectId }: { projectId: string }) {
  const store = useModel(ProjectFormPageModel);

  useEffect(() => {
    // The zero delay moves init out of the effect itself, and the clean-up cancels it if the body
    // is unmounted first. Under React's strict mode, which mounts twice in development, the first
    // timer is cleared and init runs once.
    const timer = setTimeout(() => void readModel(ProjectFormPageModel).init(projectId), 0);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per section: a new project home makes a new section
  }, []);

  // A tag without an id is passed on as an empty string.
  const onChangeTagId = (id: string) => {
    void store.onChagngeTag(id);
  };

  let body;
  // Loading is tested first, so the spinner takes the place of the whole list, scroll area
  // included. An empty result without a failure gets plain text, while an empty list after a
  // failure falls through to ProjectFormList, which has the retry button.
  if (store.loading) {
    body = (
      <div className="form-spinner" role="status" aria-label="加载中">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (store.formList.length === 0 && !store.loadFailed) {
    body = <div className="form-empty">暂无数据</div>;
  } else {
    // Keying by tag mounts a new list for each tag, so the scroll position of one tag does not
    // carry over to the next.
    body = <ProjectFormList key={store.tagId} />;
  }

  // The tab keys join position and id, so tags with equal or absent ids do not collide.
  return (
    <div className="form-body">
      <div className="form-tabs" role="tablist" aria-label="表单标签">
        {store.tags.map((tag, i) => (
          <button
            type="button"
            role="tab"
            key={`${i}:${tag.id ?? ''}`}
            aria-selected={tag.id === store.tagId}
            className={tag.id === store.tagId ? 'form-tab is-selected' : 'form-tab'}
            onClick={() => onChangeTagId(tag.id ?? '')}
          >
            {tag.name ?? ''}
          </button>
        ))}
      </div>
      {body}
    </div>
  );
}

export interface ProjectFormPageProps {
  /**
   * Read by the body's effect only at mount; a changed value on a mounted page does not load the
   * other project.
   */
  projectId: string;
  /** Given by the project home; the section does not show it. */
  projectName?: string;
}

/** The project's form templates, by tag. */
export function ProjectFormPage({ projectId }: ProjectFormPageProps) {
  return (
    <div className="project-form-page">
      <ProjectAppbar leading={<GoBack />} />
      <ProjectFormBody projectId={projectId} />
    </div>
  );
}
