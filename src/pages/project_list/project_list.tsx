import { useCallback, useEffect, useRef, useState } from 'react';
import { Icon } from '@/components/ui/icon';
import { add } from 'ionicons/icons';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { MyAppbar } from '@/components/ui/nav_bar';
import { hideLoading, showLoading, showToast } from '@/core/toast';
import { RefreshList } from '@/components/ui/refresh/refresh_list';
import { useRefreshList } from '@/components/ui/refresh/use_refresh_list';
import { WindowedList } from '@/components/ui/refresh/windowed_list';
import { SearchDialog } from '@/components/ui/search';
import { CurrentProjectModel } from '@/store/current_project_model';
import { ProjectListModel } from '@/store/project_list_model';
import { readModel, useModel } from '@/store/provider';
import type { ProjectVo } from '@/types';
import { History } from '@/core/history';
import { page, preloadPage } from '@/core/pages';
import { useScreenWidth } from '@/utils/use_screen_width';
import { LIST_ROW_HEIGHT, ProjectCard, ProjectRow, cardExtent } from './project_items';
import './project_list.css';

/** Below this offset the create button always shows. */
const SHOW_ADD_BELOW = 50;

/** The first page on its way before the list draws (a start does it from the entry). */
export function prepareProjectList(): void {
  readModel(ProjectListModel).prepareFirstPage();
}

/** Opens a project once the current-project store holds it and its page is loaded. */
async function onTapProject(project: ProjectVo): Promise<void> {
  showLoading();
  let opened = false;
  try {
    // The project's home and its first section, the dashboard, come with their bars in the first frame.
    const [info, code] = await Promise.allSettled([
      readModel(CurrentProjectModel).getInfo(project.id ?? ''),
      Promise.all([preloadPage('ProjectHome'), preloadPage('ProjectBillBorad')]),
    ]);
    // A failed information request has shown its toasts.
    opened = info.status === 'fulfilled' && code.status === 'fulfilled';
    if (info.status === 'fulfilled' && !opened) showToast('未知错误！');
  } finally {
    hideLoading();
  }
  if (opened) void History.push(page('ProjectHome'));
}

function onTopProject(project: ProjectVo): void {
  // The store shows the toasts and reloads; a failure has shown its own.
  readModel(ProjectListModel)
    .togglePin(project)
    .catch(() => undefined);
}

function onAddProject(): void {
  preloadPage('SelectTemplate').then(
    () => void History.push(page('SelectTemplate')),
    () => showToast('未知错误！'),
  );
}

/** The first home tab: the user's projects, then the demonstration projects. */
export function ProjectList() {
  const model = useModel(ProjectListModel);
  const list = useRefreshList();
  const [listView, setListView] = useState(false);
  const [showAdd, setShowAdd] = useState(true);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const lastOffset = useRef(0);
  const addShown = useRef(true);
  const screenWidth = useScreenWidth();

  // A failed page 1 leaves the list empty: its footer offers the retry.
  const onRefresh = useCallback(async () => {
    const ok = await list.load(
      () => model.takePreparedFirstPage() ?? model.onRefresh(),
      () => model.hasMore,
    );
    list.controller.finishRefresh(ok);
  }, [model, list]);

  const onLoading = useCallback(async () => {
    await list.load(
      () => model.onLoadMore(),
      () => model.hasMore,
    );
  }, [model, list]);

  useEffect(() => {
    list.controller.callRefresh();
  }, [list]);

  const search = async () => {
    const text = await SearchDialog.show(model.searchName);
    // Closed by the back action, or with the text it started with: nothing changes.
    if (text === undefined || text === model.searchName) return;
    model.setSearch(text);
    // The list starts over: its footer follows the new first page, not the paging of the last list.
    list.controller.resetState();
    await list.load(
      () => model.searchProject(),
      () => model.hasMore,
    );
  };

  const onScroll = (offset: number) => {
    let show = addShown.current;
    if (offset > lastOffset.current && show) show = false;
    else if (offset < lastOffset.current && !show) show = true;
    lastOffset.current = offset;
    if (offset < SHOW_ADD_BELOW) show = true;
    if (show !== addShown.current) {
      addShown.current = show;
      setShowAdd(show);
    }
  };

  const Item = listView ? ProjectRow : ProjectCard;
  const count = model.projects.length;

  return (
    <section className="project-list" aria-label="首页">
      <MyAppbar>
        <div className="project-list__bar">
          <button type="button" className="project-list__bar-button" aria-label="搜索项目" onClick={() => void search()}>
            <IconFont code={Glyph.search} size={22} color="var(--app-black)" />
          </button>
          <button
            type="button"
            className="project-list__bar-button"
            aria-label={listView ? '切换为卡片视图' : '切换为列表视图'}
            onClick={() => setListView((v) => !v)}
          >
            <IconFont code={listView ? Glyph.cardView : Glyph.listView} size={22} color="var(--app-black)" />
          </button>
        </div>
      </MyAppbar>
      <RefreshList
        controller={list.controller}
        onRefresh={onRefresh}
        onLoading={onLoading}
        isFooterHidden={() => model.loading}
        onScroll={onScroll}
        scrollRef={setScroller}
        className={listView ? 'project-list--rows' : 'project-list--cards'}
      >
        <WindowedList
          count={count}
          itemExtent={listView ? LIST_ROW_HEIGHT : cardExtent(screenWidth)}
          scrollElement={scroller}
          itemKey={(i) => model.projects[i]?.id ?? `gone-${i}`}
          renderItem={(i) => {
            // A row of an entry the store no longer holds (mid-reload) stays empty.
            const project = model.projects[i];
            if (!project) return null;
            return <Item project={project} screenWidth={screenWidth} onTapProject={onTapProject} onTopProject={onTopProject} />;
          }}
        />
      </RefreshList>
      <button
        type="button"
        className={`project-list__add tap-area${showAdd ? '' : ' is-hidden'}`}
        aria-label="新建项目"
        aria-hidden={!showAdd}
        tabIndex={showAdd ? 0 : -1}
        onClick={onAddProject}
      >
        <Icon icon={add} />
      </button>
    </section>
  );
}
