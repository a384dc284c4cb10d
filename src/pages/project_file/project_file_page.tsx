import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { DocumentIcon } from '@/components/document_icon';
import { ProjectAppbar } from '@/components/project_appbar';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { FileSearch } from '@/components/ui/search/file_search';
import { GoBack } from '@/components/ui/nav_bar';
import { useRefreshList } from '@/components/ui/refresh/use_refresh_list';
import { RefreshList, Spinner } from '@/components/ui/refresh/refresh_list';
import { isAtEnd, type ScrollSizes } from '@/components/ui/refresh/scroll_sizes';
import { WindowedList } from '@/components/ui/refresh/windowed_list';
import { History, isTopRoute, useRoute, useRouteAware } from '@/core/history';
import { page } from '@/core/pages';
import { showToast } from '@/core/toast';
import type { DocumentSearchQuery } from '@/servers/apis';
import { DocumentListModel, isFolder, ROOT_ROUTE } from '@/store/document_list_model';
import { readModel, useModel } from '@/store/provider';
import type { DocumentVo } from '@/types';
import { getToken, hasToken } from '@/utils/storage';
import { CreateFolder } from './create_folder';
import { FileCopy, FileMove, FileReName, FileShare } from './file_actions';
import {
  chooseNavBar,
  chooseTabbar,
  FolderIcon,
  showDeleteConfirm,
  showMoreSheet,
  unChooseNavBar,
  type TabbarKey,
} from './file_widget';
import { goToPreView } from './go_to_preview';
import { isImageName } from './preview_url';
import { useIsDisplay } from './use_display';
import './project_file.css';
import { isPresent } from '@/utils/utils';

/** Height of a row of the listing. */
const ROW_HEIGHT = 64;

const searchClasses = { root: 'file-search', box: 'file-search__box', icon: 'file-search__icon', field: 'file-search__field' };

/** The kind tabs: the label and the value of the type filter. */
const fileTypes: readonly { label: string; value: string }[] = [
  { label: '全部', value: '' },
  { label: '图纸', value: 'CAD' },
  { label: '视频', value: 'MULTIMEDIA' },
  { label: '模型', value: 'MODEL' },
];

export interface ProjectFilePageProps {
  /** The top-level page: the project it belongs to. */
  projectId?: string;
  isRoot: boolean;
  /** The top-level page: the project's name ("" when it has none). */
  projectName?: string;
  /** A folder page: the folder it shows. */
  folder?: DocumentVo;
}

/** What one page of the folder browser does with the store: its own folder, reloads and searches. */
function pageListing(props: ProjectFilePageProps) {
  const model = readModel(DocumentListModel);
  const { projectId = '', folder } = props;
  const folderId = folder?.id ?? undefined;

  return {
    /** The folder of this page (the root's id on the top-level page, once known). */
    directoryId: () => folderId ?? (typeof model.rootDirectory.id === 'string' ? model.rootDirectory.id : ''),
    /** Page 1 of this page's folder again, the filters kept; completes when it is listed. */
    reload: async () => {
      if (folderId === undefined) await model.init({ projectId });
      else await model.getDocumentDataList({ directoryId: folderId, reload: true }).catch(() => undefined);
    },
    /** The filters cleared and page 1 listed again (a pull, the return from a folder page). */
    onReLoad: async function (this: void) {
      model.cleanFilter();
      if (folderId === undefined) await model.init({ projectId });
      else await model.getDocumentDataList({ directoryId: folderId, reload: true }).catch(() => undefined);
    },
    /** After a filter changed: the folder without filters, else a search. */
    filtered: (fromTabs: boolean) => {
      if (model.name === '' && model.type === '') {
        if (folderId === undefined) void model.init({ projectId });
        else model.getDocumentDataList({ directoryId: folderId, reload: true }).catch(() => undefined);
        return;
      }
      const params: DocumentSearchQuery = { pageSize: 999999, currentPage: 1 };
      // From the tabs the type goes as it is ("全部" too); from the field an empty one stays out.
      if (fromTabs || model.type !== '') params.type = model.type;
      if (model.name !== '') params.name = model.name;
      model.searchDocument({ directoryId: folderId, params }).catch(() => undefined);
    },
    loadMore: () => model.getDocumentDataList({ directoryId: folderId ?? undefined }),
  };
}

type Listing = ReturnType<typeof pageListing>;

/** The kind tabs: the chosen one in bold. */
function FileTypes({ listing }: { listing: Listing }) {
  const model = useModel(DocumentListModel);
  return (
    <div className="file-types" role="tablist" aria-label="文件类型">
      {fileTypes.map((tab) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          aria-selected={model.type === tab.value}
          className="file-types__tab"
          onClick={() => {
            model.setFileType(tab.value);
            listing.filtered(true);
          }}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}

interface FileListProps {
  listing: Listing;
  display: boolean;
  onOpen: (entry: DocumentVo, shown: readonly DocumentVo[]) => void;
}

/** The listing: rows in view only, pulled down to refresh, paged at its end. */
function FileList({ listing, display, onOpen }: FileListProps) {
  const model = useModel(DocumentListModel);
  const list = useRefreshList();
  const { controller } = list;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The content height at which the end was last reached; 0 while away from it.
  const atEnd = useRef(0);
  const filtered = model.name !== '' || model.type !== '';
  const shown = model.shownList.filter(isPresent);

  // At rest the footer follows the store: whether there is more to load.
  useEffect(() => {
    const resting = controller.footerState === 'idle' || controller.footerState === 'noMore';
    if (!model.loading && resting) controller.finishLoad(!model.hasMore);
  });

  const onRefresh = useCallback(async () => {
    await listing.onReLoad();
    const store = readModel(DocumentListModel);
    controller.finishRefresh(!store.loadFailed);
    controller.finishLoad(!store.hasMore);
  }, [listing, controller]);

  const onLoading = useCallback(async () => {
    const store = readModel(DocumentListModel);
    if (!store.hasMore || store.loading) return controller.finishLoad(!store.hasMore);
    await list.load(
      () => listing.loadMore(),
      () => readModel(DocumentListModel).hasMore,
    );
  }, [listing, list, controller]);

  const onScroll = (offset: number, sizes: ScrollSizes) => {
    const end = isAtEnd(offset, sizes);
    // Told once each time the end is reached: again after leaving it, or after a page made the list longer.
    if (end && atEnd.current !== sizes.content && controller.footerState === 'noMore') showToast('没有更多了');
    atEnd.current = end ? sizes.content : 0;
  };

  if (model.loadFailed) {
    return (
      <RefreshList controller={controller} onRefresh={onRefresh}>
        <div className="file-state">
          <span>加载失败</span>
          <button type="button" className="file-retry" onClick={() => controller.callRefresh()}>
            重新加载
          </button>
        </div>
      </RefreshList>
    );
  }
  if (shown.length === 0) return <div className="file-state">暂无数据</div>;

  const chosen = new Set(model.chosenList.map((e) => e.id));
  return (
    <RefreshList
      controller={controller}
      onRefresh={onRefresh}
      // Further pages of the folder would not show under a filter.
      onLoading={filtered ? undefined : onLoading}
      isFooterHidden={() => readModel(DocumentListModel).loading}
      onScroll={onScroll}
      scrollRef={setScroller}
    >
      <WindowedList
        count={shown.length}
        itemExtent={ROW_HEIGHT}
        scrollElement={scroller}
        itemKey={(i) => shown[i]?.id ?? `#${i}`}
        renderItem={(i) => {
          const entry = shown[i];
          if (!entry) return null;
          const selected = chosen.has(entry.id);
          return (
            <FileRow selected={selected} scroller={scroller}>
              <button
                type="button"
                className="file-row__main"
                aria-label={entry.name ?? ''}
                onClick={() => {
                  if (readModel(DocumentListModel).chosenList.length === 0) onOpen(entry, shown);
                }}
              >
                <span className="file-row__icon">{isFolder(entry) ? <FolderIcon /> : <DocumentIcon document={entry} />}</span>
                <span className="file-row__text">
                  <span className="file-row__name">{entry.name ?? ''}</span>
                  <span className="file-row__time">{entry.createdOn ?? ''}</span>
                </span>
              </button>
              {!display && (
                <button
                  type="button"
                  className="file-icon-button file-row__mark"
                  aria-label={`选择${entry.name ?? ''}`}
                  aria-pressed={selected}
                  onClick={() => void model.setChooseList(entry, !selected)}
                >
                  <IconFont
                    code={selected ? Glyph.selected : Glyph.unticked}
                    size={14}
                    color={selected ? 'var(--ion-color-primary)' : undefined}
                  />
                </button>
              )}
            </FileRow>
          );
        }}
      />
    </RefreshList>
  );
}

/**
 * A row of the listing. A selected row in full view keeps the toasts of the
 * commands on it clear of it (`data-toast-clear`); one scrolled out of view
 * would send them off the screen.
 */
function FileRow({ selected, scroller, children }: { selected: boolean; scroller: HTMLElement | null; children: ReactNode }) {
  const row = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const el = row.current;
    if (!selected || !el || !scroller || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(([seen]) => setInView(seen.intersectionRatio >= 0.99), {
      root: scroller,
      threshold: [0, 0.99],
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [selected, scroller]);
  return (
    <div ref={row} className="file-row" data-testid="file-row" data-toast-clear={selected && inView ? '' : undefined}>
      {children}
    </div>
  );
}

/** A folder of the project: its entries, search and kind tabs, and the commands on what is selected. */
export function ProjectFilePage(props: ProjectFilePageProps) {
  const { isRoot, projectId = '', projectName = '', folder } = props;
  const model = useModel(DocumentListModel);
  const display = useIsDisplay();
  const route = useRoute();
  const [listing] = useState(() => pageListing(props));
  const [busy, setBusy] = useState(false);
  // A folder page pushed from here, or an upload that ended while this page was covered: back on top, list again.
  const reloadOnReturn = useRef<'folder' | 'upload' | null>(null);
  const mounted = useRef(true);
  // The one store still holds the page before this one until this page's own listing has started.
  const [started, setStarted] = useState(false);

  const folderId = folder?.id ?? null;
  useEffect(() => {
    mounted.current = true;
    if (folderId !== null) void model.init({ directoryId: folderId });
    else void model.init({ projectId });
    // eslint-disable-next-line react-hooks/set-state-in-effect -- tells the render that the shared store now holds this page's listing, which it did not before the effect
    setStarted(true);
    return () => {
      mounted.current = false;
    };
  }, [model, folderId, projectId]);

  useEffect(() => {
    if (projectName !== '') model.setProjectName(projectName);
  }, [model, projectName]);

  const ownRoute = folder ? (folder.id ?? '') : ROOT_ROUTE;

  useRouteAware({
    didPopNext: () => {
      const why = reloadOnReturn.current;
      reloadOnReturn.current = null;
      if (why === 'folder') {
        model.setRoute(ownRoute);
        void listing.onReLoad();
      } else if (why === 'upload') {
        void listing.reload();
      }
    },
  });

  const onUploaded = () => {
    if (!mounted.current) return;
    if (!route || isTopRoute(route)) void listing.reload();
    else reloadOnReturn.current ??= 'upload';
  };

  const tapItem = async (entry: DocumentVo, shown: readonly DocumentVo[]) => {
    const token = await getToken();
    if (!hasToken(token)) {
      void History.pushAndRemoveUntil(page('LoginPage'));
      return;
    }
    const projectOfRoot = typeof model.rootDirectory.projectId === 'string' ? model.rootDirectory.projectId : projectId;
    if (isFolder(entry)) {
      model.setRoute(entry.id ?? '');
      reloadOnReturn.current = 'folder';
      void History.push(() => <ProjectFilePage isRoot={false} folder={entry} />, { pageName: entry.id ?? undefined });
      return;
    }
    const images = shown.filter((e) => !isFolder(e) && isImageName(e.name));
    const reload = await goToPreView({
      documentId: entry.id ?? '',
      name: entry.name ?? '',
      projectId: projectOfRoot,
      token,
      images,
    });
    if (reload) void listing.onReLoad();
  };

  const tapNavigationBar = async (key: TabbarKey) => {
    if (key === 'more') return openMore();
    if (busy) return;
    setBusy(true);
    try {
      if (key === 'favorites') {
        await model.favoritesFiles();
      } else if (await showDeleteConfirm()) {
        await model.removeFiles();
        if (folder) void model.init({ directoryId: folder.id ?? '' });
        else void model.init({ projectId });
      }
    } catch {
      // Refused: told by the HTTP client; the selection stays.
    } finally {
      setBusy(false);
    }
  };

  const openMore = () => {
    if (model.chosenList.length > 1) {
      showToast('单文件才可更多');
      return;
    }
    const [entry] = model.chosenList;
    if (!entry) return;
    const isFile = model.chosenFolders.length === 0;
    const name = entry.name ?? '';
    const documentId = entry.id ?? '';
    void showMoreSheet(entry.name, ({ dismiss }) => [
      {
        name: '重命名',
        key: 'rename',
        show: true,
        component: <FileReName fileName={name} closeSheet={dismiss} onRenamed={listing.reload} />,
      },
      {
        name: '分享',
        key: 'share',
        show: isFile,
        component: <FileShare fileName={name} documentId={documentId} closeSheet={dismiss} />,
      },
      { name: '移动到', key: 'move', show: isFile, component: <FileMove closeSheet={dismiss} /> },
      { name: '复制到', key: 'copy', show: isFile, component: <FileCopy closeSheet={dismiss} /> },
    ]);
  };

  const choosing = model.chosenList.length > 0;
  let header;
  if (choosing) header = chooseNavBar(model.chosenList.length);
  else if (isRoot && !folder) header = <ProjectAppbar leading={<GoBack />} />;
  else header = unChooseNavBar(folder?.name);

  return (
    <section className="file-page" aria-label={folder ? (folder.name ?? '') : '文件'}>
      {header}
      <FileSearch
        classes={searchClasses}
        onSearch={(text) => {
          model.setSearchName(text);
          listing.filtered(false);
        }}
      />
      <FileTypes listing={listing} />
      {!started || model.firstLoading ? (
        <div className="file-state" role="progressbar" aria-label="加载中">
          <Spinner />
        </div>
      ) : (
        <FileList listing={listing} display={display} onOpen={(entry, shown) => void tapItem(entry, shown)} />
      )}
      {!display && !choosing && (
        <CreateFolder directoryId={listing.directoryId()} isRoot={!folder} onCreated={listing.reload} onUploaded={onUploaded} />
      )}
      {choosing && chooseTabbar((key) => void tapNavigationBar(key), busy)}
    </section>
  );
}
