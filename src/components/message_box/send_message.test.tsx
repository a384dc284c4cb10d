import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dismissTopOverlay } from '@/core/overlays';
import { FakeImagePicker } from '@/platform/fakes/image_picker_fake';
import { FakeKeyboard } from '@/platform/fakes/keyboard_fake';
import { setImagePickerForTest } from '@/platform/image_picker';
import { setKeyboardForTest } from '@/platform/keyboard';
import { useStandIn } from '@/test/stand_in';
import { renderAppFrame, settle, track } from '@/test/app_frame';
import { SendMsgRes } from './index';
import { closeSendMsg, openSendMsg, showSendMsg } from './send_message';

const server = useStandIn();
const PROJECT = 'prj-001';
/**
 * A function, not a constant: at module load beforeEach has not yet entered the project, and tests
 * also look up records that they create themselves, such as an uploaded photo.
 */
const db = () => server.standIn().db();

let keyboard: FakeKeyboard;
let picker: FakeImagePicker;
/**
 * These three mocks live as long as the module, so beforeEach resets them. Otherwise calls from an
 * earlier test would count in toHaveBeenCalledTimes and shift mock.calls[0].
 */
const onDocument = vi.fn();
const onLocalFile = vi.fn();
const onViewpoint = vi.fn();

beforeEach(async () => {
  await server.enter(PROJECT);
  keyboard = new FakeKeyboard();
  setKeyboardForTest(keyboard);
  picker = new FakeImagePicker();
  setImagePickerForTest(picker);
  onDocument.mockReset();
  onLocalFile.mockReset();
  onViewpoint.mockReset();
  renderAppFrame();
});
afterEach(() => {
  setKeyboardForTest(undefined);
  setImagePickerForTest(undefined);
});

/** The project's active members: account id and nickname, in the store's order. */
function members() {
  return db()
    .memberships.filter((m) => m.projectId === PROJECT && m.isActivate)
    .map((m) => ({ id: m.accountId, name: db().account(m.accountId)!.nickname }));
}

/**
 * Passes no onSend, so the sent message can be read only from the promise. The tracked object is
 * returned instead of that promise, because an async function adopts a returned promise and would
 * wait here until the composer settles.
 */
async function openComposer(parentId: string | null = 'msg-7') {
  let pending!: ReturnType<typeof track<SendMsgRes | undefined>>;
  await act(async () => {
    pending = track(showSendMsg(onDocument, onLocalFile, onViewpoint, { parentId, record: { id: parentId } }));
  });
  return pending;
}

const field = () => screen.getByRole('textbox', { name: '我来说几句…' }) as HTMLTextAreaElement;
const sendButton = () => screen.getByRole('button', { name: '发送' });
/**
 * One of the four buttons of the "@" offer stands for the whole offer.
 */
const offerShown = () => screen.queryByRole('button', { name: '项目文件' }) !== null;

/**
 * With `at`, selection start and end are equal, which puts a bare cursor there; without it,
 * user-event types at the end of the existing text.
 */
async function type(text: string, at?: number) {
  const user = userEvent.setup();
  const options = at === undefined ? undefined : { initialSelectionStart: at, initialSelectionEnd: at };
  await user.type(field(), text, options);
  await settle();
}

/**
 * Looks the button up at once, so it must already be on screen. Lists that appear later are
 * awaited with findByRole, as pickMember does.
 */
async function choose(label: string) {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
  await settle();
}

/** In the member picker, taps the member. */
async function pickMember(name: string) {
  const row = await screen.findByRole('button', { name });
  await act(async () => fireEvent.click(row));
  await settle();
}

/**
 * Does not settle afterwards, so a test can look at the composer while a send is still running.
 * Tests that need the send finished call settle themselves.
 */
async function send() {
  await act(async () => fireEvent.click(sendButton()));
}

describe('sending', () => {
  it('gives the text as typed, the caller parent id and no mentions', async () => {
    const pending = await openComposer('msg-7');
    expect(field()).toHaveFocus();
    await type('  第一条 ');
    await send();
    // The two leading spaces and the trailing one survive, since text is not trimmed. Without
    // mentions the ids are undefined, not an empty array.
    expect(pending.value).toEqual(new SendMsgRes('  第一条 ', 'msg-7', undefined));
    expect(pending.value?.atAccoutIds).toBeUndefined();
    expect(field().value).toBe('');
  });

  it('an empty field shows "不能发送空内容" and sends nothing', async () => {
    const pending = await openComposer();
    await send();
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('不能发送空内容');
    // A refused send leaves the promise open, so the caller can still receive a later message from
    // the same sheet.
    expect(pending.done).toBe(false);
    expect(screen.getByRole('dialog', { name: '发送消息' })).toBeInTheDocument();
  });

  it('after a message the sheet stays and sends each later one too, until it is closed', async () => {
    const onSend = vi.fn(() => Promise.resolve());
    let pending!: ReturnType<typeof track<SendMsgRes | undefined>>;
    await act(async () => {
      pending = track(showSendMsg(onDocument, onLocalFile, onViewpoint, { parentId: 'msg-7', onSend }));
    });
    await type('好的');
    await send();
    // "发送" is disabled while a send runs, so the first one has to finish before the second can go.
    await settle();
    expect(sendButton()).toBeEnabled();
    await type('再补充一句');
    await send();
    await settle();
    expect(onSend.mock.calls).toEqual([
      [new SendMsgRes('好的', 'msg-7', undefined)],
      [new SendMsgRes('再补充一句', 'msg-7', undefined)],
    ]);
    expect(field().value).toBe('');
    // A promise settles once: it holds the first message, and neither the second send nor closing
    // the sheet changes that. Later messages reach the caller through onSend alone.
    expect(pending.value?.txt).toBe('好的');
    await act(async () => closeSendMsg());
    expect(screen.queryByRole('dialog', { name: '发送消息' })).toBeNull();
    expect(pending.value?.txt).toBe('好的');
  });

  it('a send that fails gives the text back and "发送" again; after one that succeeds the next goes too', async () => {
    let answer!: { resolve: () => void; reject: (e: Error) => void };
    // Each call of onSend overwrites `answer`, so it controls the latest send: the reject below
    // ends the first one and the resolve ends the second.
    const onSend = vi.fn(() => new Promise<void>((resolve, reject) => (answer = { resolve, reject })));
    await act(async () => void showSendMsg(undefined, undefined, undefined, { parentId: 'm1', onSend }));
    await type('收到，明天复检');
    await send();
    expect(sendButton()).toBeDisabled();
    await act(async () => answer.reject(new Error('服务器错误')));
    // The failed text returns to the field, so the next send needs no typing and passes the same
    // message.
    expect(field().value).toBe('收到，明天复检');
    expect(sendButton()).toBeEnabled();

    await send();
    expect(onSend).toHaveBeenCalledTimes(2);
    expect(onSend).toHaveBeenLastCalledWith(new SendMsgRes('收到，明天复检', 'm1', undefined));
    await act(async () => answer.resolve());
    expect(field().value).toBe('');
    expect(sendButton()).toBeEnabled();
    await type('九点到场');
    await send();
    expect(onSend).toHaveBeenCalledTimes(3);
    expect(onSend).toHaveBeenLastCalledWith(new SendMsgRes('九点到场', 'm1', undefined));
  });

  // Dismissing the sheet is a normal outcome: the promise resolves with undefined instead of
  // rejecting, and the unsent text is dropped.
  it.each<[string, () => void]>([
    ['the back action', () => void dismissTopOverlay()],
    ['closeSendMsg', () => closeSendMsg()],
  ])('closing by %s without sending resolves with no value', async (_way, close) => {
    const pending = await openComposer();
    await type('没发出去');
    await act(async () => close());
    expect(pending.done).toBe(true);
    expect(pending.value).toBeUndefined();
  });

  it('drops emoji as they are typed and keeps Chinese, full-width signs and line breaks', async () => {
    await openComposer();
    // A change event replaces the whole value in one step, as a paste would. The thumb is two code
    // points, the hand and its skin tone, and both must go; the full-width comma and the line
    // break stay.
    fireEvent.change(field(), { target: { value: '收到😀，明天\n见👍🏻' } });
    expect(field().value).toBe('收到，明天\n见');
  });

  it('rises with the keyboard', async () => {
    await openComposer();
    act(() => keyboard.setCover(280));
    // The panel's bottom margin equals the height the keyboard covers, so 280 becomes 280px, and
    // it goes back to 0px when the keyboard leaves.
    expect((document.querySelector('.send-panel') as HTMLElement).style.marginBottom).toBe('280px');
    act(() => keyboard.setCover(0));
    expect((document.querySelector('.send-panel') as HTMLElement).style.marginBottom).toBe('0px');
  });
});

describe('mentioning members', () => {
  it('"@" offers four kinds; a member after a typed "@" adds the name and a space, and the id', async () => {
    const [, b] = members();
    const pending = await openComposer();
    await type('请@');
    for (const label of ['成员', '视点', '项目文件', '本地文件'])
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    await choose('成员');
    await pickMember(b.name);
    // The "@" already typed is used for the mention: "请@" becomes "请@" plus name and space, with
    // no second "@".
    expect(field().value).toBe(`请@${b.name} `);
    await send();
    expect(pending.value).toEqual(new SendMsgRes(`请@${b.name} `, 'msg-7', [b.id]));
  });

  it('the mention button appends "@", the name and a space; the same member is added once', async () => {
    const [, b, c] = members();
    const pending = await openComposer();
    await type('你好');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提及成员' })));
    await pickMember(b.name);
    expect(field().value).toBe(`你好@${b.name} `);
    await type('@');
    await choose('成员');
    // Members already mentioned are not offered again.
    expect(screen.queryByRole('button', { name: b.name })).toBeNull();
    await pickMember(c.name);
    // The picker behind this button still lists the member mentioned first, so the duplicate is
    // caught after the tap: the text stays as it was and the id is sent once.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提及成员' })));
    await pickMember(b.name);
    expect(field().value).toBe(`你好@${b.name} @${c.name} `);
    await send();
    expect(pending.value?.atAccoutIds).toEqual([b.id, c.id]);
  });

  it('an "@" typed in the middle stays; the mention goes to the end', async () => {
    const [, b] = members();
    await openComposer();
    await type('你好');
    await type('@', 1);
    expect(field().value).toBe('你@好');
    await choose('成员');
    await pickMember(b.name);
    // The text does not end in "@", so the mention brings its own: "你@好" becomes "你@好@" plus name
    // and space, and the "@" in the middle stays plain text.
    expect(field().value).toBe(`你@好@${b.name} `);
  });

  it('a mention deleted from the text is not sent', async () => {
    const [, b, c] = members();
    const pending = await openComposer();
    for (const m of [b, c]) {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '提及成员' })));
      await pickMember(m.name);
    }
    // Both members were picked, but the new text names just the second. The ids sent follow the
    // text at the time of sending, not the history of picks.
    fireEvent.change(field(), { target: { value: `@${c.name} 看一下` } });
    await send();
    expect(pending.value?.atAccoutIds).toEqual([c.id]);
  });

  it.each<[string, string, boolean]>([
    ['deleting the character after an "@"', 'a@', true],
    ['deleting all text', '', false],
  ])('%s: the offer opens again only with an "@" before the cursor', async (_what, left, offered) => {
    await openComposer();
    // Setting the value leaves the cursor at the end. After "a@b" the character before it is "b",
    // so there is no offer; cutting back to "a@" puts "@" there and opens it, and an empty field
    // has nothing before the cursor.
    fireEvent.change(field(), { target: { value: 'a@b' } });
    await settle();
    expect(offerShown()).toBe(false);
    fireEvent.change(field(), { target: { value: left } });
    await settle();
    expect(offerShown()).toBe(offered);
  });

  it('closing the offer or the picker changes nothing', async () => {
    const pending = await openComposer();
    await type('@');
    await choose('取消');
    expect(offerShown()).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提及成员' })));
    // Waits for the member list, so that the picker is really open when "关闭" is tapped.
    await screen.findByRole('button', { name: members()[1].name });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    await settle();
    expect(field().value).toBe('@');
    await send();
    // An "@" without a picked member is ordinary text and is sent with no ids.
    expect(pending.value).toEqual(new SendMsgRes('@', 'msg-7', undefined));
  });
});

describe('resources', () => {
  const viewpoints = () => db().viewpoints.filter((v) => v.projectId === PROJECT);

  // The last column is the text expected afterwards: an "@" typed to reach the picker is left in
  // the field, while the button adds nothing.
  it.each<[string, () => Promise<void>, string]>([
    [
      '"@" and "视点"',
      async () => {
        await type('@');
        await choose('视点');
      },
      '@',
    ],
    [
      'the viewpoint button',
      async () => {
        await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加视点' })));
        await settle();
      },
      '',
    ],
  ])('viewpoints picked through %s go to onViewpoint; the text stays', async (_way, openPicker, text) => {
    const [a, , c] = viewpoints();
    await openComposer();
    await openPicker();
    fireEvent.click(await screen.findByRole('checkbox', { name: a.name }));
    fireEvent.click(screen.getByRole('checkbox', { name: c.name }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加(2)' })));
    await settle();
    expect(onViewpoint).toHaveBeenCalledTimes(1);
    // The second argument carries a close function for the composer, since picking resources does
    // not close the sheet; the caller decides when it goes.
    expect(onViewpoint).toHaveBeenCalledWith([a.id, c.id], { close: expect.any(Function) });
    expect(screen.getByRole('dialog', { name: '发送消息' })).toBeInTheDocument();
    expect(field().value).toBe(text);
  });

  it('a cancelled viewpoint picker calls nothing', async () => {
    await openComposer();
    await type('@');
    await choose('视点');
    // Once the viewpoints are listed, "取消" is the picker's button. The "@" offer has one with the
    // same label.
    await screen.findByRole('checkbox', { name: viewpoints()[0].name });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await settle();
    expect(onViewpoint).not.toHaveBeenCalled();
    expect(field().value).toBe('@');
  });

  it('project files go to onDocument as document ids, then folder ids', async () => {
    const doc = (name: string) => db().documents.find((d) => d.projectId === PROJECT && d.name === name)!.id;
    const folder = db().directories.find((d) => d.projectId === PROJECT && d.name === '视频')!.id;
    await openComposer();
    await type('@');
    await choose('项目文件');
    fireEvent.click(await screen.findByRole('checkbox', { name: '选择效果图.png' }));
    // The folder is ticked between the two documents, yet the callback gets two separate lists,
    // with the documents in one and the folder in the other.
    fireEvent.click(screen.getByRole('checkbox', { name: '选择视频' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '选择项目概况.pdf' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加(3)' })));
    await settle();
    expect(onDocument).toHaveBeenCalledTimes(1);
    expect(onDocument).toHaveBeenCalledWith([doc('效果图.png'), doc('项目概况.pdf')], [folder], { close: expect.any(Function) });
    expect(field().value).toBe('@');
  });

  it.each<[string, () => Promise<void>]>([
    [
      '"@" and "本地文件"',
      async () => {
        await type('@');
        await choose('本地文件');
      },
    ],
    [
      'the photo button',
      async () => {
        await act(async () => fireEvent.click(screen.getByRole('button', { name: '上传照片' })));
        await settle();
      },
    ],
  ])('a photo uploaded through %s goes to onLocalFile with its id', async (_way, openUpload) => {
    // The answer is set before the upload opens, so it is ready when the album is chosen.
    picker.answer(FakeImagePicker.photo('/DCIM/IMG_5.jpg', 512));
    await openComposer();
    await openUpload();
    await choose('相册');
    await waitFor(() => expect(onLocalFile).toHaveBeenCalledTimes(1));
    const [id] = onLocalFile.mock.calls[0];
    // Looking the id up among the stored files shows that it belongs to this upload; the stored
    // name is the last part of the picked path.
    expect(db().files.get(id)?.name).toBe('IMG_5.jpg');
  });

  it('a photo that is too large calls nothing and keeps the text', async () => {
    // One more than 10 × 1024 × 1024, so 10485761: the smallest size above the 10M limit named in
    // the message.
    picker.answer(FakeImagePicker.photo('/DCIM/big.jpg', 10 * 1024 * 1024 + 1));
    await openComposer();
    await type('附图');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '上传照片' })));
    await settle();
    await choose('拍照');
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('大小不超过10M');
    expect(onLocalFile).not.toHaveBeenCalled();
    expect(field().value).toBe('附图');
  });
});

describe('a composer of its own', () => {
  /** Opens a composer whose sends go to `onSend`; hands back its handle. */
  async function openOwn(onSend: (res: SendMsgRes) => unknown, onClosed = vi.fn()) {
    let handle!: ReturnType<typeof openSendMsg>;
    await act(async () => {
      // openSendMsg returns a handle at once instead of a promise, so messages and the closing are
      // seen through onSend and onClosed.
      handle = openSendMsg({ parentId: null, onSend, onClosed }, onDocument, onLocalFile, onViewpoint);
    });
    return { handle, onClosed };
  }

  it('keeps "发送" disabled while the send runs and, when it fails, gives the text and the mentions back', async () => {
    const [, b] = members();
    let fail!: () => void;
    const onSend = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = () => reject(new Error('refused')))));
    await openOwn(onSend);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提及成员' })));
    await pickMember(b.name);
    await type('请看');
    await send();
    // The second tap falls on a disabled button, so onSend still counts one call and the message
    // is not sent twice.
    await send();
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(onSend).toHaveBeenCalledWith(new SendMsgRes(`@${b.name} 请看`, null, [b.id]));
    expect(sendButton()).toBeDisabled();

    await act(async () => fail());
    expect(field().value).toBe(`@${b.name} 请看`);
    expect(sendButton()).toBeEnabled();
    // Sending again without touching the text shows that the mention came back as an id too, not
    // just as characters in the field.
    await send();
    expect(onSend).toHaveBeenLastCalledWith(new SendMsgRes(`@${b.name} 请看`, null, [b.id]));
  });

  it('a send that fails while the next text is typed puts its text back before the new one', async () => {
    const [a, b] = members();
    let fail!: () => void;
    const onSend = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = () => reject(new Error('refused')))));
    await openOwn(onSend);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提及成员' })));
    await pickMember(a.name);
    await send();
    // The field stays editable while the first send is running, so at the time of the failure it
    // already holds "再看" and a mention of the second member.
    await type('再看');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提及成员' })));
    await pickMember(b.name);
    await act(async () => fail());
    // The failed text goes in front of the new one, and the ids are joined in the same order,
    // first member then second. Neither message is lost, and they go out together as one.
    expect(field().value).toBe(`@${a.name} 再看@${b.name} `);
    await send();
    expect(onSend).toHaveBeenLastCalledWith(new SendMsgRes(`@${a.name} 再看@${b.name} `, null, [a.id, b.id]));
  });

  it('after a send that went through the sheet stays, empty, and takes the next message until its handle closes it', async () => {
    const onSend = vi.fn(() => Promise.resolve());
    const { handle, onClosed } = await openOwn(onSend);
    await type('好的');
    await send();
    await settle();
    expect(sendButton()).toBeEnabled();
    expect(field().value).toBe('');
    await type('还有一件事');
    await send();
    await settle();
    expect(onSend).toHaveBeenLastCalledWith(new SendMsgRes('还有一件事', null, undefined));
    expect(onSend).toHaveBeenCalledTimes(2);
    await act(async () => handle.close());
    expect(screen.queryByRole('dialog', { name: '发送消息' })).toBeNull();
    // Counted at the very end, the single call also shows that the two sends before it did not
    // report the sheet as closed.
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('its handle closes this sheet and no other, also the one handed to the pickers', async () => {
    const first = await openOwn(vi.fn());
    const second = await openOwn(vi.fn());
    expect(screen.getAllByRole('dialog', { name: '发送消息' })).toHaveLength(2);
    // Closes the sheet opened first while the second is still open, so the handle must be tied to
    // its own sheet and not to the newest one.
    await act(async () => first.handle.close());
    expect(first.onClosed).toHaveBeenCalledTimes(1);
    expect(second.onClosed).not.toHaveBeenCalled();
    expect(screen.getAllByRole('dialog', { name: '发送消息' })).toHaveLength(1);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加视点' })));
    await settle();
    await act(async () => fireEvent.click((await screen.findAllByRole('checkbox'))[0]));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加(1)' })));
    await settle();
    // The object given to onViewpoint is the second argument of the call. Its close acts on the
    // sheet whose picker was used, here the second, and reports through that sheet's onClosed.
    const [, picked] = onViewpoint.mock.calls[0];
    expect(picked).toBeDefined();
    await act(async () => (picked as { close: () => void }).close());
    expect(second.onClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog', { name: '发送消息' })).toBeNull();
  });
});
