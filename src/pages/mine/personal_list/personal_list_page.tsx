/*
 * Draws one selectable, searchable list screen, shared by several lists that differ only in a spec
 * of texts, icons and actions. The model holds the records, the paging flags and the selection;
 * the components here read them while rendering and call back into the model on taps, scrolls and
 * searches. PersonalListPage listens to the model and re-renders its header, rows and action bar
 * together, so the children need no subscription of their own. The model is mutated in place, so a
 * child memoised on its props would stop following it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { folder } from 'ionicons/icons';
import { DocumentIcon } from '@/components/document_icon';
import { Icon } from '@/components/ui/icon';
import { Glyph, IconFont } from '@/components/ui/icon_font';
import { GoBack, NavBar } from '@/components/ui/nav_bar';
import { showToast } from '@/core/toast';
import { useRefreshList } from '@/components/ui/refresh/use_refresh_list';
import { RefreshList, Spinner } from '@/components/ui/refresh/refresh_list';
import { isAtEnd, type ScrollSizes } from '@/components/ui/refresh/scroll_sizes';
import { WindowedList } from '@/components/ui/refresh/windowed_list';
import { FileSearch } from '@/components/ui/search/file_search';
import { useListenable } from '@/core/change_notifier';
import { DocumentVo } from '@/types';
import { byteConvert } from '@/utils/utils';
import type { PersonalListModal } from './personal_list_modal';
import './personal_list.css';

const searchClasses = { root: 'personal-search', icon: 'personal-search__icon', field: 'personal-search__input' };

/** Every row is this high, so a long list mounts only the rows in view. */
const ROW_HEIGHT = 68;

/**
 * The least a record must carry to be drawn here. Nulls are allowed throughout: a missing date or
 * size becomes an empty text, and a missing id makes the list key fall back to the row's index.
 */
interface Entry {
  id: string | null;
  projectId: string | null;
  createdOn: string | null;
  totalSize: number | null;
}

export interface ActionButton {
  name: string;
  key: string;
}

/** What one of the three lists shows of its entries and does with them. */
export interface PersonalListSpec<T extends Entry> {
  title: string;
  /**
   * The tuple type fixes the bar at two buttons. Each key comes back unchanged as the argument of
   * onAction, so both places in a spec must spell it alike.
   */
  actions: readonly [ActionButton, ActionButton];
  /** The action of a tapped button, for the model's current selection. */
  onAction: (key: string) => void;
  rowTitle: (entry: T) => string;
  isFolder: (entry: T) => boolean;
  /** The file name whose extension the icon shows, and the document the icon pictures. */
  iconOf: (entry: T) => { name: string | null; documentId: string | null };
  /** More texts after the date and the size. */
  subtitleExtra?: (entry: T) => ReactNode;
}

function EntryIcon<T extends Entry>({ entry, spec }: { entry: T; spec: PersonalListSpec<T> }) {
  const { name, documentId } = spec.iconOf(entry);
  // The initialiser runs once per mounted icon, so DocumentIcon gets the same object on each
  // re-render, such as one caused by ticking a row. A changed entry reaches the picture only
  // through a fresh mount.
  const [document] = useState(() => Object.assign(new DocumentVo(), { id: documentId, name, projectId: entry.projectId }));
  return <DocumentIcon document={document} />;
}

/**
 * Draws an entry with the selection state read from the model on this render. The toggle sends the
 * opposite of that state, and the row changes once the model notifies the page. A folder's size is
 * left blank even when the field holds a number, since a spec may use the number as its folder
 * mark; a file of 0 bytes still shows its size, because only null or undefined counts as missing.
 */
function Row<T extends Entry>({ entry, model, spec }: { entry: T; model: PersonalListModal<T>; spec: PersonalListSpec<T> }) {
  const chosen = model.isChosen(entry);
  const folderRow = spec.isFolder(entry);
  const title = spec.rowTitle(entry);
  // Only the toggle answers a tap: these lists open no file.
  return (
    <div className="personal-row">
      <div className="personal-row__main">
        <span className="personal-row__icon">
          {folderRow ? <Icon icon={folder} className="personal-row__folder" /> : <EntryIcon entry={entry} spec={spec} />}
        </span>
        <span className="personal-row__text">
          <span className="personal-row__title">{title}</span>
          <span className="personal-row__subtitle">
            <span>{entry.createdOn ?? ''}</span>
            <span>{folderRow || entry.totalSize == null ? '' : byteConvert(entry.totalSize)}</span>
            {spec.subtitleExtra?.(entry)}
          </span>
        </span>
      </div>
      <button
        type="button"
        className="personal-row__toggle"
        role="checkbox"
        aria-checked={chosen}
        aria-label={`选择${title}`}
        onClick={() => model.setChooseList(entry, !chosen)}
      >
        <IconFont
          code={chosen ? Glyph.selected : Glyph.unticked}
          size={22}
          color={chosen ? 'var(--ion-color-primary)' : 'var(--app-text-secondary)'}
        />
      </button>
    </div>
  );
}

/**
 * The selection alone decides between the two headers: with nothing chosen there is the back
 * button and the title, and from the first chosen entry on there are the cancel link, the count
 * and the select-all link. Clearing the selection is therefore all that cancelling has to do.
 */
function Header<T extends Entry>({ model, title }: { model: PersonalListModal<T>; title: string }) {
  const count = model.chosenList.length;
  if (count === 0) return <NavBar leading={<GoBack />} title={title} centerTitle />;
  return (
    <NavBar
      leading={
        <button type="button" className="personal-header__link" onClick={() => model.setAllChooseList(false)}>
          取消
        </button>
      }
      title={`已选${count}个文件`}
      trailing={
        <button type="button" className="personal-header__link" onClick={() => model.setAllChooseList(true)}>
          全选
        </button>
      }
    />
  );
}

function ListArea<T extends Entry>({ model, spec }: { model: PersonalListModal<T>; spec: PersonalListSpec<T> }) {
  const list = useRefreshList();
  // Held in state rather than in a ref: the element exists only after the first commit, and
  // setting it triggers the render that hands it to WindowedList.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const atEnd = useRef(false);

  // The rejection is dropped here because a failure is drawn from model.failed; left alone it
  // would surface as an unhandled rejection.
  const retry = () => model.getPage().catch(() => undefined);

  // The full-area states are for an empty list only. Once there are rows they stay visible, and
  // loading or failure moves to the footer. Loading is tested before failure, so a running retry
  // shows the spinner even if the failed flag is still set.
  if (model.records.length === 0) {
    if (model.loading) {
      return (
        <div className="personal-list__state" role="progressbar" aria-label="加载中">
          <Spinner size={32} />
        </div>
      );
    }
    if (model.failed) {
      return (
        <div className="personal-list__state">
          <p>加载失败</p>
          <button type="button" className="personal-list__retry" onClick={retry}>
            重试
          </button>
        </div>
      );
    }
    return <div className="personal-list__state">暂无</div>;
  }

  const onScroll = (offset: number, sizes: ScrollSizes) => {
    const end = isAtEnd(offset, sizes);
    // Once per arrival at the end; a page on its way shows its spinner below the rows.
    if (end && !atEnd.current && !model.loading) {
      // Scrolling does not repeat a page that failed; the footer's button does that, so a broken
      // connection is not asked again on each arrival at the end.
      if (!model.hasMore) showToast('没有更多了');
      else if (!model.failed) retry();
    }
    // Stored on every scroll event, also while a page loads. Further movement within the end zone
    // then does nothing, and leaving the zone arms the check again.
    atEnd.current = end;
  };

  return (
    <RefreshList
      controller={list.controller}
      className="personal-list"
      onRefresh={() => list.refreshAtOnce(() => model.onRefresh().catch(() => undefined))}
      onScroll={onScroll}
      scrollRef={setScroller}
    >
      <WindowedList
        count={model.records.length}
        itemExtent={ROW_HEIGHT}
        scrollElement={scroller}
        itemKey={(i) => model.records[i]?.id ?? `#${i}`}
        renderItem={(i) => {
          // The index may have no record, for instance if the list has shrunk; the row is then
          // empty, just as itemKey falls back to the index.
          const entry = model.records[i];
          return entry ? <Row entry={entry} model={model} spec={spec} /> : null;
        }}
      />
      <div className="personal-list__footer">
        {model.loading ? (
          <span role="progressbar" aria-label="加载中">
            <Spinner size={20} />
          </span>
        ) : model.failed ? (
          <button type="button" className="personal-list__retry" onClick={retry}>
            加载失败！点击重试！
          </button>
        ) : model.hasMore ? null : (
          '没有更多了'
        )}
      </div>
    </RefreshList>
  );
}

/** The frame of the recycle bin, the favourites and the shares: header, search, rows, action bar. */
export function PersonalListPage<T extends Entry>({ model, spec }: { model: PersonalListModal<T>; spec: PersonalListSpec<T> }) {
  // Without this subscription nothing would redraw, since the model keeps its identity while its
  // contents change.
  useListenable(model);
  useEffect(() => {
    model.init();
    // Once per opening of the page: the model is the page's own.
  }, [model]);

  return (
    <div className="personal-page">
      <Header model={model} title={spec.title} />
      <FileSearch classes={searchClasses} filtered onSearch={(text) => model.setSearchName(text)} />
      <ListArea model={model} spec={spec} />
      {model.chosenList.length > 0 && (
        <div className="personal-actions">
          {spec.actions.map((action) => (
            <button
              key={action.key}
              type="button"
              className="personal-actions__button"
              disabled={model.acting}
              onClick={() => spec.onAction(action.key)}
            >
              {action.name}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
