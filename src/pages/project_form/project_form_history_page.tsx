/*
 * Lists the submissions of one template and lets the user page on, filter, refresh, or reopen one
 * for editing. The rows, page number and loading flag live in the history store, while the
 * component itself holds only `all`, the choice between everybody's submissions and the user's
 * own. Each request is handed that choice as an argument, because the store does not keep it. The
 * first load runs on mounting; a filter change or a pull-down first empties the store and then
 * asks for page 1.
 */
import { useEffect, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { GoBack, NavBar } from '@/components/ui/nav_bar';
import { showToast } from '@/core/toast';
import { SelectorItem, showButtomSelector } from '@/components/ui/sheets';
import { CurrentProjectModel } from '@/store/current_project_model';
import { CurrentUserModel } from '@/store/current_user_model';
import { readModel, useModel } from '@/store/provider';
import type { ProjectFormHisotryItemVo } from '@/types';
import { History } from '@/core/history';
import { getToken, isEmpty } from '@/utils/storage';
// eslint-disable-next-line import-x/no-cycle -- filling and the history open each other
import { ProjectFormFillPage } from './project_form_fill_page';
import { ProjectFormHistoryModal } from './project_form_history_modal';
import { RefreshScroll } from './refresh_scroll';
import './project_form.css';

export interface ProjectFormHistoryPageProps {
  projectId: string;
  templateId: string;
  /** The template's creator, who sees everybody's submissions. */
  templateAuthorId?: string | null;
}

/** The submissions of a template; "修改" reopens one in the fill page. */
export function ProjectFormHistoryPage({ projectId, templateId, templateAuthorId }: ProjectFormHistoryPageProps) {
  const store = useModel(ProjectFormHistoryModal);
  const { project } = useModel(CurrentProjectModel);
  // Computed for the first render only. The emptiness check matters because `templateAuthorId` is
  // optional: two undefined ids would compare equal and select everybody's submissions.
  const [all, setAll] = useState(() => {
    const accountId = readModel(CurrentUserModel).accountId;
    return !isEmpty(accountId) && accountId === templateAuthorId;
  });

  useEffect(() => {
    void store.init(projectId, templateId, all);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening of the page
  }, []);

  const load = (everybody: boolean) => {
    void store.getProjectFormHistory(projectId, templateId, everybody).catch(() => undefined);
  };

  // The order matters: `onRefresh` starts a new epoch and goes back to page 1, and the request
  // reads both as it starts. Loading first would get its answer dropped as outdated.
  const startOver = (everybody: boolean) => {
    void store.onRefresh(projectId, templateId);
    load(everybody);
  };

  const onReachEnd = () => {
    // A request under way blocks the next one, since `currentPage` moves on only with an answer
    // and the same page would be fetched twice.
    if (!store.hasMore || store.loading) {
      showToast('没有更多了');
      return;
    }
    load(all);
  };

  const onFilter = async () => {
    const choice = await showButtomSelector([new SelectorItem('所有人的填报', 'ALL'), new SelectorItem('我的填报', 'MINE')]);
    if (!choice) return;
    const everybody = choice.value === 'ALL';
    setAll(everybody);
    // Passes the new value along, because `all` in this closure keeps the old one until the next
    // render.
    startOver(everybody);
  };

  const onEdit = async (item: ProjectFormHisotryItemVo) => {
    const token = (await getToken()) ?? '';
    void History.push(() => <ProjectFormFillPage projectId={projectId} templateId={templateId} formId={item.id} token={token} />);
  };

  // Without a loaded project the comparison is false, so the button stays away until administrator
  // rights are known.
  const trailing =
    project?.isProjectAdmin === true ? (
      <button
        type="button"
        className="form-header-action"
        aria-label="筛选"
        onClick={() => void onFilter().catch(() => undefined)}
      >
        <IconFont code={Glyph.filter} size={24} color="var(--app-black)" />
      </button>
    ) : undefined;

  return (
    <div className="form-history-page">
      <NavBar leading={<GoBack />} title="历史记录" centerTitle trailing={trailing} />
      <RefreshScroll className="form-history" onRefresh={() => startOver(all)} onReachEnd={onReachEnd}>
        {store.loading ? (
          <div className="form-spinner" role="status" aria-label="加载中">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <ul className="form-history__list" aria-label={all ? '所有人的填报' : '我的填报'}>
            {store.historyList.map((item, i) => (
              <li className="form-history__row" key={item.id ?? `#${i}`}>
                <div className="form-history__text">
                  <span className="form-history__time">{item.createdOn ?? ''}</span>
                  <span className="form-history__author">{`填报人: ${item.accountName ?? ''}`}</span>
                </div>
                <button type="button" className="form-history__edit" onClick={() => void onEdit(item).catch(() => undefined)}>
                  修改
                </button>
              </li>
            ))}
          </ul>
        )}
      </RefreshScroll>
    </div>
  );
}
