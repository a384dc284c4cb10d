/*
 * Loads the team users, fetches the account of each distinct id, groups the contacts by letter and
 * shows them as an indexed list with a search bar. The first load, a retry and a pull all run
 * through processData, which uses a ticket and a mounted flag to ignore results that come too
 * late. Searching makes no request: it filters the loaded contacts by name. IndexList and IndexBar
 * share one jumper, and tapping a row pushes the contact's page.
 */
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { PersonRow } from '@/components/account/person_row';
import { EmptyWidget } from '@/components/ui/empty_widget';
import { SearchTextBar } from '@/components/ui/search/search_text_bar';
import { IndexBar, IndexJumper, IndexList } from '@/components/ui/index_list/index_list';
import { groupByLetter, loadPinyin, markHeaders } from '@/components/ui/index_list/letters';
import { LoadingBox, RetryBox } from '@/components/ui/list_states';
import { useRefreshList } from '@/components/ui/refresh/use_refresh_list';
import { RefreshList } from '@/components/ui/refresh/refresh_list';
import { SearchDialog } from '@/components/ui/search/search_dialog';
import { Generation } from '@/core/generation';
import { History } from '@/core/history';
import { showToast } from '@/core/toast';
import { readModel } from '@/store/provider';
import type { AddressBookContactInfo } from './address_book_contact_info';
import { getAccounts, processUser, teamAccountIds } from './address_book_load';
import { AddressBookUserInfo } from './address_book_user_info';
import { ConactsModel } from './conacts_model';

/**
 * Used both by IndexList to place the rows and by the row for its own height, so the two have to
 * stay equal.
 */
export const CONTACT_ROW_HEIGHT = 60;
const SEARCH_BAR_HEIGHT = 56;

export function AddressBookListItem({ contact }: { contact: AddressBookContactInfo }) {
  const open = () =>
    void History.push(() => (
      <AddressBookUserInfo
        id={contact.id ?? ''}
        avatarId={contact.avatarId ?? ''}
        name={contact.name ?? ''}
        mobile={contact.mobile ?? ''}
        email={contact.email}
      />
    ));
  return (
    <PersonRow
      className="contact-row"
      label={contact.name ?? ''}
      accountId={contact.id ?? ''}
      coverId={contact.avatarId ?? ''}
      height={CONTACT_ROW_HEIGHT}
      onOpen={open}
    >
      <span className="contact-row__name">{contact.name ?? ''}</span>
    </PersonRow>
  );
}

function SearchBar({ text, shown, onTap }: { text: string | null | undefined; shown: boolean; onTap: () => void }) {
  return (
    <div className="contacts-search" style={{ height: SEARCH_BAR_HEIGHT }}>
      {shown && <SearchTextBar text={text ? text : '请搜索'} label="搜索联系人" onTap={onTap} />}
    </div>
  );
}

type LoadState = 'loading' | 'failed' | 'done';

/** Every colleague once, by the letter of their name, with a local search and pull-down refresh. */
export function AddressBookListPage() {
  const [allContacts, setAllContacts] = useState<AddressBookContactInfo[]>([]);
  const [state, setState] = useState<LoadState>('loading');
  const [showSearchBar, setShowSearchBar] = useState(true);
  const [searchText, setSearchText] = useState<string | null | undefined>(undefined);
  // Held as state and not as a ref, so that the list renders again and receives the scroll element
  // once it exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { controller } = useRefreshList();
  const [jumper] = useState(() => new IndexJumper());
  const [loads] = useState(() => new Generation());
  const mounted = useRef(true);

  // The first load and a retry show the list's own spinner; only a pull has the pull's.
  const processData = async (pulled: boolean) => {
    // Taken before the first await, so that a load overtaken by a newer one can be recognised
    // later and changes neither the list nor the state.
    const ticket = loads.next();
    let ok = false;
    try {
      const ids = teamAccountIds(await readModel(ConactsModel).getAllTeamUsers());
      const { accounts, failed } = await getAccounts(ids);
      // A colleague that failed to load is left out; the others stay listed.
      if (failed > 0) showToast('获取通讯录失败');
      // With 0 of 5 accounts loaded this jumps to the catch and the old list stays; with 3 of 5,
      // those three replace it and the load counts as a success. No ids at all gives failed = 0
      // and an empty list, also a success.
      if (failed > 0 && accounts.length === 0) throw new Error('no account loaded');
      const list = processUser(accounts);
      const sorted = list.length > 0 ? groupByLetter(list, (c) => c.name, await loadPinyin()) : [];
      // Checked after the last await, because the page may have closed or a newer load begun
      // during any of them. The finally block still runs after this return, so it repeats the
      // check.
      if (!loads.isCurrent(ticket) || !mounted.current) return;
      setAllContacts(sorted);
      ok = true;
    } catch {
      // The client's toast has told; what was shown stays.
    } finally {
      if (loads.isCurrent(ticket) && mounted.current) {
        // A failed pull after an earlier success stays 'done', so the contacts already loaded
        // remain in use; from 'loading' or 'failed' it becomes 'failed'.
        setState((s) => (ok ? 'done' : s === 'done' ? 'done' : 'failed'));
        if (pulled) controller.finishRefresh(ok);
      }
    }
  };

  const firstLoad = useEffectEvent(() => void processData(false));
  useEffect(() => {
    mounted.current = true;
    // Cleanup before the timer fires cancels the load, so mounting, unmounting and mounting again
    // at once, as React's strict mode does, starts one load and not two.
    const timer = setTimeout(() => firstLoad(), 0);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, []);

  const contactList = useMemo(() => {
    // Null, undefined and empty search text all show the whole list. A contact without a name
    // matches no search.
    const shown = searchText ? allContacts.filter((c) => c.name !== null && c.name.includes(searchText)) : [...allContacts];
    // Done after filtering, since the headers depend on which contacts are shown: if a search
    // drops the first one of a letter, another has to carry the header.
    markHeaders(shown);
    return shown;
  }, [allContacts, searchText]);

  const search = useCallback(async () => {
    setShowSearchBar(false);
    // The dialog starts from the current search text, and the bar is hidden until it resolves.
    const t = await SearchDialog.show(searchText);
    setShowSearchBar(true);
    setSearchText(t);
  }, [searchText]);

  const bar = useMemo(
    () => <SearchBar text={searchText} shown={showSearchBar} onTap={() => void search()} />,
    [searchText, showSearchBar, search],
  );
  // A new header only when it changes: the list places its rows by it.
  const header = useMemo(() => ({ node: bar, height: SEARCH_BAR_HEIGHT }), [bar]);
  let body;
  if (contactList.length > 0) {
    body = (
      <IndexList
        entries={contactList}
        rowHeight={CONTACT_ROW_HEIGHT}
        header={header}
        scrollElement={scroller}
        jumper={jumper}
        rowKey={(c, i) => `${c.id ?? ''}-${i}`}
        renderRow={(c) => <AddressBookListItem contact={c} />}
      />
    );
  } else {
    // Also reached when a search matches nobody. The bar is placed here directly, because
    // IndexList, which otherwise carries it as its header, is not rendered.
    body = (
      <>
        {bar}
        {state === 'loading' ? (
          <LoadingBox />
        ) : state === 'failed' && allContacts.length === 0 ? (
          <RetryBox
            onRetry={() => {
              // processData never sets 'loading' itself, so it is set here to replace the retry
              // box with the spinner.
              setState('loading');
              void processData(false);
            }}
          />
        ) : (
          <EmptyWidget text="没有搜到成员" />
        )}
      </>
    );
  }

  return (
    <div className="address-book">
      <RefreshList
        controller={controller}
        onRefresh={() => void processData(true)}
        scrollRef={setScroller}
        className="address-book__list"
      >
        {body}
      </RefreshList>
      {contactList.length > 0 && <IndexBar entries={contactList} withTop jumper={jumper} />}
    </div>
  );
}
