/*
 * Renders `MessageList` on an app page and checks what it shows: how many messages, dividers and
 * replies, the links to the rest, and the thread dialog those links open. The messages are plain
 * maps made by small builders, and a `MsgMeta` names the key that holds their replies. Sending is
 * followed from the button through the composer to the page's `onMsgSubmit`, where the answered
 * message must arrive. The helpers keep page and dialog apart, since the same message markup
 * appears in both and again inside reply bubbles.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import dayjs from 'dayjs';
import { dismissTopOverlay } from '@/core/overlays';
import { readModel } from '@/store/provider';
import { MessagListModel } from '@/store/messag_list_model';
import { useStandIn } from '@/test/stand_in';
import { renderAppFrame, settle } from '@/test/app_frame';
import { MsgMeta, type MessageRecord } from './index';
import { MessageList, type MessageListProps } from './message_list';

const server = useStandIn();

/**
 * Differs from `documentMeta` only in the key of the replies, so a test that swaps the two changes
 * nothing but where replies are looked up.
 */
const taskMeta = new MsgMeta({
  id: 'id',
  createdOn: 'createdOn',
  author: 'createAuthorId',
  content: 'content',
  children: 'childTaskComment',
});
const documentMeta = new MsgMeta({
  id: 'id',
  createdOn: 'createdOn',
  author: 'createAuthorId',
  content: 'content',
  children: 'documentCommentDynamics',
});

const AUTHOR = 'acc-1001';
/**
 * Counted back from the moment of the call, so the relative times on screen hold whenever the
 * tests run.
 */
const ago = (minutes: number) => dayjs().subtract(minutes, 'minute').format('YYYY-MM-DD HH:mm:ss');

/**
 * The replies key is left out altogether when no list is given, while an empty list is kept under
 * it; both must show no bubble. The `key` argument has to match the meta the list is rendered
 * with.
 */
function msg(id: string, content: string, replies?: MessageRecord[], key = 'childTaskComment'): MessageRecord {
  return { id, content, createAuthorId: AUTHOR, createdOn: ago(5), ...(replies ? { [key]: replies } : {}) };
}
/**
 * Ids follow the prefix but the texts do not: `several(2, 'r')` gives r1 and r2 reading "消息1" and
 * "消息2", the same texts as m1 and m2. Searches by text therefore need a scope when both are on
 * screen.
 */
const several = (n: number, prefix = 'm') => Array.from({ length: n }, (_, i) => msg(`${prefix}${i + 1}`, `消息${i + 1}`));

/** Renders the list on the first page. */
async function show(props: Partial<MessageListProps> & { list: MessageRecord[] }) {
  await server.enter('prj-001');
  renderAppFrame(() => <MessageList meta={taskMeta} {...props} />);
  await settle();
}

/**
 * A page under another one is marked as covered, so this finds the page on top.
 */
const pageRoot = () => document.querySelector('.app-page:not(.app-page--covered)') as HTMLElement;
/**
 * Takes direct children of the list only, because replies are drawn with the same test id deeper
 * down and would be counted as messages.
 */
const topItems = (root: HTMLElement) => [...root.querySelectorAll(':scope .msg-list > [data-testid="message"]')];
const texts = (root: HTMLElement) => topItems(root).map((m) => m.querySelector('.msg-box__content')!.textContent);
/**
 * Restricted to direct children for the same reason: reply bubbles draw dividers of their own.
 */
const dividers = (root: HTMLElement) => root.querySelectorAll(':scope .msg-list > .msg-divider').length;
/**
 * The dialog is named by its count, such as "5条回复", so any count is accepted here and the tests
 * check the number themselves.
 */
const dialog = () => screen.getByRole('dialog', { name: /条回复$/ });

describe('MessageList', () => {
  // A divider stands between neighbours and one more before the link. Five messages cut to three
  // give two dividers plus one, and a link for 5 - 3 = 2; exactly three messages give two dividers
  // and no link.
  it.each<[number, number, string[], number, string | null]>([
    [5, 3, ['消息1', '消息2', '消息3'], 3, '更多2条回复'],
    [3, 3, ['消息1', '消息2', '消息3'], 2, null],
    [2, 3, ['消息1', '消息2'], 1, null],
  ])('%i messages with showCount %i', async (n, count, shown, lines, link) => {
    await show({ list: several(n), showCount: count });
    expect(texts(pageRoot())).toEqual(shown);
    expect(dividers(pageRoot())).toBe(lines);
    // A missing button is turned into null, so one comparison covers both the link's text and its
    // absence.
    expect(screen.queryByRole('button', { name: /^更多\d+条回复$/ })?.textContent ?? null).toBe(link);
  });

  it('the link to the rest opens the whole discussion in the thread dialog', async () => {
    await show({ list: several(5), showCount: 3 });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '更多2条回复' })));
    expect(within(dialog()).getByText('5条回复')).toBeInTheDocument();
    expect(texts(dialog())).toEqual(['消息1', '消息2', '消息3', '消息4', '消息5']);
  });

  it.each<[string, MessageRecord[], number]>([
    ['one message', several(1), 1],
    ['no messages', [], 0],
  ])('without showCount, %s: all items, no divider, and the store holds the list', async (_what, list, items) => {
    await show({ list });
    expect(topItems(pageRoot())).toHaveLength(items);
    expect(dividers(pageRoot())).toBe(0);
    // Compared by identity: the store must hold the very array passed in, not a copy.
    expect(readModel(MessagListModel).messages).toBe(list);
  });

  it('reads the text and the replies under the keys the meta names', async () => {
    const doc = msg('d1', '文档讨论', [msg('r1', '文档回复')], 'documentCommentDynamics');
    // Its reply lies under a key that the document meta does not name, so it counts as a message
    // without replies.
    const task = msg('t1', '任务讨论', [msg('r2', '任务回复')], 'childTaskComment');
    await show({ list: [doc, task], meta: documentMeta });
    expect(screen.getByText('文档回复')).toBeInTheDocument();
    expect(screen.queryByText('任务回复')).toBeNull();
  });

  it('shows author, relative time and text; no time without "createdOn", an empty line without text', async () => {
    const list: MessageRecord[] = [
      { id: 'a', content: '三分钟前的消息', createAuthorId: AUTHOR, createdOn: ago(3) },
      { id: 'b', createAuthorId: AUTHOR },
    ];
    await show({ list });
    const [first, second] = topItems(pageRoot());
    // The name is looked up from the account id and can appear later than the message itself,
    // hence the wait.
    await waitFor(() => expect(within(first as HTMLElement).getByText('陈思远')).toBeInTheDocument());
    expect(first.querySelector('.msg-box__time')!.textContent).toBe('3分钟前');
    expect(second.querySelector('.msg-box__time')!.textContent).toBe('');
    expect(second.querySelector('.msg-box__content')!.textContent).toBe('');
  });

  it("shows the page's resource view under each message", async () => {
    await show({ list: several(2), buildMsgFiles: (record) => <span>附件 of {String(record.id)}</span> });
    expect(screen.getByText('附件 of m1')).toBeInTheDocument();
    expect(screen.getByText('附件 of m2')).toBeInTheDocument();
  });
});

describe('replies', () => {
  // Only the first reply is previewed and the link counts the others, so four replies give
  // "更多3条回复" and a single one gives no link.
  it.each<[number, boolean, string | null]>([
    [0, false, null],
    [1, true, null],
    [4, true, '更多3条回复'],
  ])('a message with %i replies: bubble %s, link %s', async (n, bubble, link) => {
    await show({ list: [msg('m1', '主题', several(n, 'r'))] });
    expect(pageRoot().querySelector('.msg-bubble') !== null).toBe(bubble);
    if (n > 0) expect(within(pageRoot().querySelector('.msg-bubble') as HTMLElement).getByText('消息1')).toBeInTheDocument();
    expect(screen.queryByText('消息2')).toBeNull();
    expect(screen.queryByRole('button', { name: /^更多\d+条回复$/ })?.textContent ?? null).toBe(link);
  });

  it("a reply's own replies are never shown", async () => {
    // Nested two levels deep: the reply carries a list under the right key, and it stays hidden
    // because a message drawn as a reply never looks for its own.
    await show({ list: [msg('m1', '主题', [msg('r1', '一级回复', [msg('rr1', '回复的回复')])])] });
    expect(screen.getByText('一级回复')).toBeInTheDocument();
    expect(screen.queryByText('回复的回复')).toBeNull();
  });

  it('the link opens one message with all its replies; its footer answers that message', async () => {
    const onMsgSubmit = vi.fn();
    const topic = msg('m1', '主题', several(3, 'r'));
    await show({ list: [topic, msg('m2', '另一条')], onMsgSubmit });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '更多2条回复' })));
    // Opened from one message, the dialog counts that message's replies and not the two messages
    // of the page.
    expect(within(dialog()).getByText('3条回复')).toBeInTheDocument();
    // The thread sizes its list once it is laid out.
    const bubble = await vi.waitFor(() => {
      // The bubble is drawn only when its container's height is known, so the query is repeated
      // until it exists; throwing is what makes `vi.waitFor` try again.
      const el = dialog().querySelector('.msg-bubble');
      if (!el) throw new Error('the replies are not drawn yet');
      return el as HTMLElement;
    });
    expect(
      within(bubble)
        .getAllByText(/^消息\d$/)
        .map((e) => e.textContent),
    ).toEqual(['消息1', '消息2', '消息3']);
    // No link inside the thread.
    expect(within(dialog()).queryByRole('button', { name: /^更多/ })).toBeNull();

    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: /我来说几句/ })));
    await writeAndSend('收到');
    // The footer of a one-message thread answers the topic, so its id arrives as the parent and
    // the topic itself as the record.
    expect(onMsgSubmit).toHaveBeenCalledWith('收到', { parentId: 'm1', atAccoutIds: undefined, record: topic });
  });

  it('"回复" of a reply in a preview answers the reply itself', async () => {
    const onMsgSubmit = vi.fn();
    const reply = msg('r1', '第一条回复');
    await show({ list: [msg('m1', '主题', [reply])], onMsgSubmit });
    // The message and its reply each have a "回复" button, so the search is limited to the bubble to
    // reach the reply's.
    const inBubble = pageRoot().querySelector('.msg-bubble') as HTMLElement;
    await act(async () => fireEvent.click(within(inBubble).getByRole('button', { name: '回复' })));
    await writeAndSend('好');
    // The parent is r1 and not the enclosing m1, as every message hands its own record to the
    // composer.
    expect(onMsgSubmit).toHaveBeenCalledWith('好', { parentId: 'r1', atAccoutIds: undefined, record: reply });
  });
});

describe('the whole-discussion dialog', () => {
  it('counts top-level messages only; its footer writes a new message', async () => {
    const onMsgSubmit = vi.fn();
    // Five messages at the top and two replies under the first: the title must read 5, not 7. That
    // first message also has its own link, "更多1条回复", so the link is picked by its exact text.
    const list = [msg('m1', '一', several(2, 'r')), ...several(4, 'x')];
    await show({ list, showCount: 1, onMsgSubmit });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '更多4条回复' })));
    expect(within(dialog()).getByText('5条回复')).toBeInTheDocument();
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: /我来说几句/ })));
    await writeAndSend('新话题');
    // A new message answers nothing: the parent is null and no record is passed.
    expect(onMsgSubmit).toHaveBeenCalledWith('新话题', { parentId: null, atAccoutIds: undefined, record: undefined });
  });

  it('follows the page: a reload with a new reply shows in the open one-message view', async () => {
    const first = [msg('m1', '主题', several(2, 'r'))];
    const { rerender } = await showWithReload({ list: first });
    // With one message there is nothing for the list itself to cut, so this link belongs to the
    // message's replies.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '更多1条回复' })));
    expect(within(dialog()).getByText('2条回复')).toBeInTheDocument();
    // The reloaded message is a new object with the same id, so a view that kept the old record
    // would go on showing two replies.
    await rerender([msg('m1', '主题', [...several(2, 'r'), msg('r3', '新的回复')])]);
    expect(within(dialog()).getByText('3条回复')).toBeInTheDocument();
    expect(within(dialog()).getByText('新的回复')).toBeInTheDocument();
    // Reloaded without that message: the view empties instead of failing.
    await rerender(several(2, 'x'));
    expect(within(dialog()).getByText('0条回复')).toBeInTheDocument();
    expect(within(dialog()).queryByText('主题')).toBeNull();
  });

  // The ways of closing are functions because the dialog exists only once the test has opened it.
  it.each<[string, () => void]>([
    ['its close button', () => fireEvent.click(within(dialog()).getByRole('button', { name: '关闭' }))],
    ['the back action', () => void dismissTopOverlay()],
    ['a tap beside it', () => fireEvent.click(document.querySelector('.thread-backdrop')!)],
  ])('closes by %s', async (_way, close) => {
    await show({ list: several(3), showCount: 1 });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '更多2条回复' })));
    await act(async () => close());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

async function writeAndSend(text: string) {
  // Lets the composer finish opening before its text box is looked up; the `settle` at the end
  // gives the send time to reach the page's callback.
  await settle();
  fireEvent.change(screen.getByRole('textbox', { name: '我来说几句…' }), { target: { value: text } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
  await settle();
}

/** A page whose list the test can replace, as a reload would. */
async function showWithReload(props: { list: MessageRecord[] }) {
  await server.enter('prj-001');
  // Assigned while `Page` renders, hence the `!`; `rerender` may be used only after
  // `renderAppFrame` below has drawn the page.
  let setList!: (list: MessageRecord[]) => void;
  const { useState } = await import('react');
  function Page() {
    const [list, set] = useState(props.list);
    setList = set;
    // The count is fixed at three, so lists of up to three messages show no link of their own.
    return <MessageList list={list} meta={taskMeta} showCount={3} />;
  }
  renderAppFrame(() => <Page />);
  await settle();
  return {
    async rerender(list: MessageRecord[]) {
      // Replaces the list without remounting the page, so a dialog that is already open stays open
      // and has to follow the change.
      act(() => setList(list));
      await settle();
    },
  };
}
