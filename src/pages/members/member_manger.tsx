/*
 * Builds a project's members page: a search strip, the join requests, the group tabs and the
 * members under letters. Rows come from MemberMangerModel, while ContactListPage keeps the state
 * of its latest load. Tabs, search and retry all go through load, which calls getAllUsers; the
 * store's projectUsers are then turned into contacts, grouped with the pinyin table and handed to
 * IndexList. Opening a row puts the member in the store and pushes UserInfo.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { PersonRow } from '@/components/account/person_row';
import { EmptyWidget } from '@/components/ui/empty_widget';
import { groupByLetter } from '@/components/ui/index_list/letters';
import { IndexBar, IndexJumper, IndexList, usePinyin } from '@/components/ui/index_list/index_list';
import { ProjectAppbar } from '@/components/project_appbar';
import { GoBack } from '@/components/ui/nav_bar';
import { SearchDialog } from '@/components/ui/search/search_dialog';
import { SearchTextBar } from '@/components/ui/search/search_text_bar';
import { CurrentProjectModel } from '@/store/current_project_model';
import { readModel, useModel } from '@/store/provider';
import { History, PageNames } from '@/core/history';
import { formatContacts, type ContactInfo } from '@/types/contact_info';
import { InvitePage } from './invite/invite_page';
import { LoadingBox, RetryBox } from '@/components/ui/list_states';
import { MemberAudit } from './member_audit';
import { ALL_GROUPS, MemberMangerModel } from '@/store/member_manger_model';
import { MemberGroupTabs } from './tabs';
import { UserInfo } from './user_info';
import './members.css';

export const MEMBER_ROW_HEIGHT = 50;

/** The members section of a project: search, join requests, group tabs and the members by letter. */
export function MemberManger() {
  return (
    <div className="members-page">
      <ProjectAppbar leading={<GoBack />} />
      <ContactListPage />
      <button
        type="button"
        className="members-page__add"
        aria-label="邀请成员"
        onClick={() => void History.push(() => <InvitePage />)}
      >
        +
      </button>
    </div>
  );
}

/**
 * ALL_GROUPS asks for everyone and a null groupId for the members in no group, so null is a real
 * choice here and not a missing one.
 */
type UsersQuery = { groupId?: string | null; name?: string | null };

/** The member load of the list: all members, one group, or a name within a group. */
function getAllUsers(map: UsersQuery) {
  const store = readModel(MemberMangerModel);
  return store.getProjectUser({
    projectId: readModel(CurrentProjectModel).projectId,
    pageSize: 999,
    currentPage: 1,
    groupId: map.groupId,
    name: map.name,
  });
}

/** The role chip: the group admin's before the project admin's. */
function roleTag(member: ContactInfo): string | null {
  if (member.isGroupAdmin === true) return '组织管理员';
  if (member.isProjectAdmin === true) return '项目管理员';
  return null;
}

export function BuildListItem({ member }: { member: ContactInfo }) {
  const tag = roleTag(member);
  const open = () => {
    // UserInfo gets no props, so the member has to be in the store before the page is pushed.
    readModel(MemberMangerModel).setUserInfo(member);
    void History.push(() => <UserInfo />, { pageName: PageNames.MemberManger });
  };
  return (
    <PersonRow
      className="members-row"
      label={member.name ?? ''}
      accountId={member.id ?? ''}
      coverId={member.coverId ?? ''}
      height={MEMBER_ROW_HEIGHT}
      onOpen={open}
    >
      <div className="members-row__text">
        <div className="members-row__line">
          <span className="members-row__name">{member.name ?? ''}</span>
          {tag && <span className="members-tag">{tag}</span>}
        </div>
        <div className="members-row__group">{member.groupName ?? ''}</div>
      </div>
    </PersonRow>
  );
}

export function ContactListPage() {
  const store = useModel(MemberMangerModel);
  const [showSearchBar, setShowSearchBar] = useState(true);
  const [searchText, setSearchText] = useState<string | null | undefined>(null);
  // The page's latest load. One that replaces the rows (a tab, a search, a retry) hides the rows of
  // the query before while it waits, and gives a retry when it fails.
  const [query, setQuery] = useState<{ map: UsersQuery; replacing: boolean; state: 'running' | 'failed' | 'done' }>({
    map: { groupId: ALL_GROUPS },
    replacing: false,
    state: 'running',
  });
  // Counts loads so that a late answer can be told from the current one: tap one tab (ticket 2)
  // and then another (3), and when 2 settles it no longer equals loads.current and is dropped. It
  // is a ref because the handlers must see the latest number and no render depends on it.
  const loads = useRef(0);
  // Held as state, not a ref, so that mounting the scroll box causes a render in which IndexList
  // gets the element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [jumper] = useState(() => new IndexJumper());

  const load = (map: UsersQuery, replacing = true) => {
    const ticket = ++loads.current;
    const settled = (state: 'failed' | 'done') => {
      if (ticket === loads.current) setQuery({ map, replacing, state });
    };
    setQuery({ map, replacing, state: 'running' });
    // Neither handler receives rows: they arrive through the store, and this only records how the
    // load ended. The second handler also keeps a failure from becoming an unhandled rejection.
    getAllUsers(map).then(
      () => settled('done'),
      () => settled('failed'),
    );
  };

  useEffect(() => {
    const timer = setTimeout(() => {
      const projectId = readModel(CurrentProjectModel).projectId;
      void readModel(MemberMangerModel).getMemberInfo(projectId);
      // Not replacing: rows the store has already loaded stay on screen while this runs, and also
      // if it fails.
      load({ groupId: ALL_GROUPS }, false);
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  // A later load from elsewhere (the project home, a refresh) that filled the rows ends a failure
  // shown for the page's own load: the rows and the tab are that load's now.
  const shownRows = useRef(store.projectUsers);
  // Compares array identity, so it relies on the store giving a new array for new rows. On mount
  // both are the same and nothing happens. A load still running is left to its own settled call;
  // only 'failed' turns into 'done'.
  useEffect(() => {
    if (shownRows.current === store.projectUsers) return;
    shownRows.current = store.projectUsers;
    setQuery((q) => (q.state === 'failed' ? { ...q, state: 'done' } : q));
  }, [store.projectUsers]);

  const members = useMemo(() => formatContacts(store.projectUsers), [store.projectUsers]);
  const { toPinyin, failed: pinyinFailed, retry: retryPinyin } = usePinyin(members.length > 0);
  // Stays empty until the pinyin table is there; with members waiting, the body shows a loading or
  // retry box in the meantime.
  const entries = useMemo(() => (toPinyin ? groupByLetter(members, (m) => m.name, toPinyin) : []), [members, toPinyin]);

  const search = async () => {
    // Read before the dialog opens, so the search runs in the tab it was started from. Coming back
    // without text loads that group again with no name filter.
    const group = store.checkedGroup;
    setShowSearchBar(false);
    const t = await SearchDialog.show(searchText);
    load(t ? { groupId: group, name: t } : { groupId: group });
    setShowSearchBar(true);
    setSearchText(t);
  };

  let body;
  // The order of these branches matters: the store can still hold the rows of the tab before, so a
  // failure and a replacing load come ahead of the branches that draw members. A failed first load
  // shows the retry only when nothing was loaded earlier. 没有搜到成员 comes last, when members are
  // loaded and there are none.
  if (query.state === 'failed' && (query.replacing || !store.membersLoaded)) body = <RetryBox onRetry={() => load(query.map)} />;
  else if (query.state === 'running' && query.replacing) body = <LoadingBox />;
  else if (members.length > 0 && pinyinFailed) body = <RetryBox onRetry={retryPinyin} />;
  else if (members.length > 0 && !toPinyin) body = <LoadingBox />;
  else if (members.length > 0)
    body = (
      <>
        <div className="members-list__scroll" ref={setScroller}>
          <IndexList
            entries={entries}
            rowHeight={MEMBER_ROW_HEIGHT}
            scrollElement={scroller}
            jumper={jumper}
            rowKey={(m, i) => `${m.id ?? ''}-${i}`}
            renderRow={(m) => <BuildListItem member={m} />}
          />
        </div>
        <IndexBar entries={entries} jumper={jumper} />
      </>
    );
  else if (!store.membersLoaded) body = <LoadingBox />;
  else body = <EmptyWidget text="没有搜到成员" />;

  return (
    <div className="members-contacts">
      <div className="members-search-strip">
        {showSearchBar && <SearchTextBar text={searchText ?? '请搜索'} label="搜索成员" onTap={() => void search()} />}
      </div>
      <MemberAudit />
      <MemberGroupTabs onSelect={(id) => load({ groupId: id })} />
      <div className="members-list">{body}</div>
    </div>
  );
}
