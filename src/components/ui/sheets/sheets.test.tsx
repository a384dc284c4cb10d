/*
 * Runs the confirm, input, picker and selector sheets inside a real `OverlayHost` and checks what
 * their promises resolve with. A test mounts the host first, then starts a sheet through `open`,
 * acts on the page, and reads either the promise or the `settled` record that `open` keeps.
 * `overlayCount()` tells whether the sheet has also left the overlay stack. The closing tests
 * share one table of sheets and one of ways to close; the later groups take each sheet's own
 * answers and the room made for the keyboard.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost } from '@/components/ui/overlay/overlay_host';
import { FakeKeyboard } from '@/platform/fakes/keyboard_fake';
import { setKeyboardForTest } from '@/platform/keyboard';
import { dismissTopOverlay, overlayCount } from '@/core/overlays';
import { showButtomConfirm } from './confirm';
import { showButtomInput } from './input';
import { PickerItem, showButtomPicker } from './picker';
import { SelectorItem, showButtomSelector } from './selector';

/**
 * Must come before `open`: the sheets are drawn by this host.
 */
function host() {
  render(<OverlayHost />);
}

/**
 * Starts a sheet and lets it render. The promise comes back inside an object because an async
 * function that returned it directly would wait for the sheet's answer before resolving.
 */
async function open<T>(call: () => Promise<T>) {
  let promise!: Promise<T>;
  await act(async () => {
    promise = call();
  });
  // Lets a test assert that a sheet is still unanswered, which awaiting the promise could not do
  // without hanging. `done` is needed beside `value`, since undefined is itself a valid answer.
  const settled = { done: false, value: undefined as T | undefined };
  void promise.then((v) => {
    settled.done = true;
    settled.value = v;
  });
  return { promise, settled };
}

/**
 * Drags the open sheet down by `px` with one pointer, from press to release. The tests use 200 as
 * a drag that closes and 30 as one that springs back.
 */
function dragDown(px: number) {
  const sheet = screen.getByRole('dialog');
  fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 400 });
  fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 400 + px });
  fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 400 + px });
}

/**
 * Looked up on each call, because the element exists only while a sheet is open.
 */
const backdrop = () => document.querySelector('.sheet-backdrop') as HTMLElement;

type Way = 'close cross' | 'backdrop' | 'back press' | 'drag down';

/**
 * Each way acts on the sheet open at that moment, so it may run only after `open`.
 */
const closeWays: Record<Way, () => void> = {
  'close cross': () => fireEvent.click(screen.getByRole('button', { name: '关闭' })),
  backdrop: () => {
    // A press and a click are both sent, as a real tap does; a click whose press began elsewhere
    // must not close the sheet, as a later test checks.
    fireEvent.pointerDown(backdrop());
    fireEvent.click(backdrop());
  },
  'back press': () =>
    act(() => {
      // Called outside any DOM event, so it needs `act` for React to apply the change before the
      // checks.
      dismissTopOverlay();
    }),
  'drag down': () => dragDown(200),
};

/**
 * `call` is a function so that the sheet opens only inside its own test, after the host is
 * mounted. `noChoice` is what closing must give: false for the confirmation, undefined for the
 * others.
 */
const sheets: Record<'confirm' | 'input' | 'picker', { call: () => Promise<unknown>; noChoice: unknown }> = {
  confirm: { call: () => showButtomConfirm('删除'), noChoice: false },
  input: { call: () => showButtomInput('abc', '名称'), noChoice: undefined },
  picker: { call: () => showButtomPicker([new PickerItem('高', 'HIGH')], null, '优先级'), noChoice: undefined },
};

describe('closing a sheet without a choice', () => {
  // Pairs each sheet with each way of closing: 3 sheets by 4 ways make 12 cases.
  const cases = (Object.keys(sheets) as (keyof typeof sheets)[]).flatMap((sheet) =>
    (Object.keys(closeWays) as Way[]).map((way) => [sheet, way] as const),
  );

  it.each(cases)('%s closed by %s resolves with no choice and removes the sheet', async (sheet, way) => {
    host();
    const { promise } = await open(sheets[sheet].call);
    closeWays[way]();
    await expect(promise).resolves.toBe(sheets[sheet].noChoice);
    expect(overlayCount()).toBe(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The selector has no header and so no close cross; its "取消" has a test of its own.
  it.each(['backdrop', 'back press', 'drag down'] as const)('selector closed by %s resolves undefined', async (way) => {
    host();
    const { promise } = await open(() => showButtomSelector([new SelectorItem('重命名', 'RENAME')]));
    closeWays[way]();
    await expect(promise).resolves.toBeUndefined();
    expect(overlayCount()).toBe(0);
  });

  it('a press that starts on the sheet and ends on the backdrop keeps it open', async () => {
    host();
    const { settled } = await open(() => showButtomInput('abc', '名称'));
    // The press lands on the text field and only the click reaches the backdrop, as when a text
    // selection is dragged out of the sheet.
    fireEvent.pointerDown(screen.getByRole('textbox', { name: '名称' }));
    fireEvent.click(backdrop());
    // Gives pending promise callbacks time to run; without it `done` could still be false although
    // the sheet had been answered.
    await act(async () => {});
    expect(settled.done).toBe(false);
  });

  it('a short drag springs back and keeps the sheet open', async () => {
    host();
    const { settled } = await open(() => showButtomConfirm('删除'));
    dragDown(30);
    await act(async () => {});
    expect(settled.done).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('showButtomConfirm', () => {
  it('"确定" resolves true once; later closing changes nothing', async () => {
    host();
    const { promise, settled } = await open(() => showButtomConfirm('删除', { description: '确认要删除个人标签库里的标签吗？' }));
    expect(screen.getByText('确认要删除个人标签库里的标签吗？')).toBeInTheDocument();
    const ok = screen.getByRole('button', { name: '确定' });
    fireEvent.click(ok);
    // The second click goes to the button held from before, when the answer has already been
    // given.
    fireEvent.click(ok);
    await expect(promise).resolves.toBe(true);
    // Nothing of this sheet is left to dismiss, so the answer must stay true and not turn into the
    // false of a closed sheet.
    act(() => {
      dismissTopOverlay();
    });
    expect(settled.value).toBe(true);
    expect(overlayCount()).toBe(0);
  });

  it('without description or body reads "点击确定继续！" in an area of bodyHeight', async () => {
    host();
    await open(() => showButtomConfirm('提示'));
    expect(screen.getByText('点击确定继续！')).toHaveStyle({ height: '100px' });
    // The first sheet has to go before the second opens, or the text would be found twice.
    act(() => {
      dismissTopOverlay();
    });
    await open(() => showButtomConfirm('提示', { bodyHeight: 300 }));
    expect(screen.getByText('点击确定继续！')).toHaveStyle({ height: '300px' });
  });

  it('a built body replaces the description', async () => {
    host();
    await open(() => showButtomConfirm('提示', { description: '看不见', buildBody: () => <p>自己的内容</p> }));
    expect(screen.getByText('自己的内容')).toBeInTheDocument();
    expect(screen.queryByText('看不见')).toBeNull();
    expect(screen.queryByText('点击确定继续！')).toBeNull();
  });

  // The focus leaves the outside field when the sheet opens and is not handed back when it closes.
  it('takes the focus from a field that had it', async () => {
    render(
      <>
        <input aria-label="外面" />
        <OverlayHost />
      </>,
    );
    const outside = screen.getByRole('textbox', { name: '外面' });
    outside.focus();
    const { promise } = await open(() => showButtomConfirm('提示'));
    expect(outside).not.toHaveFocus();
    act(() => {
      dismissTopOverlay();
    });
    await promise;
    expect(outside).not.toHaveFocus();
  });
});

describe('showButtomInput', () => {
  // Each entry of the third column is one `keyboard` call: `{End}` puts the caret behind "abc"
  // before the spaces are typed, and Control+A with Backspace empties the field.
  it.each([
    ['keeps spaces around the text', 'abc', ['{End}', '  '], 'abc  '],
    ['gives an empty text for an emptied field, not undefined', 'abc', ['{Control>}a{/Control}{Backspace}'], ''],
    ['drops an emoji typed between two letters', '', ['a😀b'], 'ab'],
  ])('%s', async (_name, initial, keys, expected) => {
    host();
    const user = userEvent.setup();
    const { promise } = await open(() => showButtomInput(initial, '名称'));
    const field = screen.getByRole('textbox', { name: '名称' });
    // Focus on opening is a condition for what follows, since `user.keyboard` types into whichever
    // element has it.
    expect(field).toHaveFocus();
    for (const k of keys) await user.keyboard(k);
    await user.click(screen.getByRole('button', { name: '确定' }));
    await expect(promise).resolves.toBe(expected);
  });

  // A missing initial text becomes "", and confirming the untouched field answers that "", which
  // callers can tell apart from the undefined of a closed sheet.
  it('opens empty without an initial text and returns "" on "确定"', async () => {
    host();
    const { promise } = await open(() => showButtomInput(undefined, '名称'));
    expect(screen.getByRole('textbox', { name: '名称' })).toHaveValue('');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(promise).resolves.toBe('');
  });

  it('with the number keyboard lets only digits in, typed or pasted', async () => {
    host();
    const user = userEvent.setup();
    const { promise } = await open(() => showButtomInput('', '工期', { inputType: 'number' }));
    const field = screen.getByRole('textbox', { name: '工期' });
    expect(field).toHaveAttribute('inputmode', 'numeric');
    await user.type(field, '1a2');
    // Typing "1a2" leaves 12, and the pasted text adds only its digits 3, 4 and 5; the sign and
    // the decimal point are dropped as well.
    await user.paste('3天-4.5');
    expect(field).toHaveValue('12345');
    await user.click(screen.getByRole('button', { name: '确定' }));
    await expect(promise).resolves.toBe('12345');
  });
});

describe('a sheet that lifts itself above the keyboard', () => {
  // Takes the fake keyboard out again, so that it does not reach into later tests.
  afterEach(() => setKeyboardForTest(undefined));

  it('stands on the keyboard the keyboard port reports, and comes down with it', async () => {
    const keyboard = new FakeKeyboard();
    // Set before the sheet opens, so that the sheet finds the fake when it looks for the keyboard.
    setKeyboardForTest(keyboard);
    host();
    await open(() => showButtomInput('', '名称'));
    act(() => keyboard.setCover(320));
    expect(backdrop().style.paddingBottom).toBe('320px');
    act(() => keyboard.setCover(0));
    // An empty string means the inline padding is gone, not set to 0px.
    expect(backdrop().style.paddingBottom).toBe('');
  });

  // The confirmation does not ask for `liftWithKeyboard`, so the same cover of 320 leaves its
  // backdrop unpadded.
  it('a sheet that does not lift stays at the foot', async () => {
    const keyboard = new FakeKeyboard();
    setKeyboardForTest(keyboard);
    host();
    await open(() => showButtomConfirm('删除'));
    act(() => keyboard.setCover(320));
    expect(backdrop().style.paddingBottom).toBe('');
  });
});

describe('showButtomPicker', () => {
  const payload = { id: 'g1', name: '结构' };
  // Builds new items on each call, while `payload` is one shared object that can be checked by
  // identity. The null label gives a row with empty text.
  const options = () => [new PickerItem('高', 'HIGH'), new PickerItem('结构', 'g1', payload), new PickerItem(null, 'LOW')];

  it('resolves with the very option tapped, payload included', async () => {
    host();
    const items = options();
    const { promise } = await open(() => showButtomPicker(items, 'HIGH', '任务分组'));
    fireEvent.click(screen.getByRole('button', { name: '结构' }));
    const chosen = await promise;
    // The sheet copies the array but not its items, so the answer is the caller's own object.
    expect(chosen).toBe(items[1]);
    expect(chosen?.payload).toBe(payload);
    expect(overlayCount()).toBe(0);
  });

  // A value that no option has marks nothing, and null is ruled out before values are compared as
  // strings.
  it.each([
    ['HIGH', ['高']],
    ['NONE', []],
    [null, []],
  ])('current value %s marks %j', async (current, marked) => {
    host();
    await open(() => showButtomPicker(options(), current, '优先级'));
    // The class keeps the header's close button out of the count.
    const rows = screen.getAllByRole('button').filter((b) => b.classList.contains('sheet-picker-row'));
    expect(rows).toHaveLength(3);
    expect(rows.filter((r) => r.getAttribute('aria-current') === 'true').map((r) => r.textContent)).toEqual(marked);
  });

  it.each([
    [undefined, '暂无选择项'],
    ['暂无任务分组可选', '暂无任务分组可选'],
  ])('an empty list shows its note (%s) and can only be closed', async (noDataText, note) => {
    host();
    const { promise } = await open(() => showButtomPicker([], null, '任务分组', { noDataText }));
    expect(screen.getByText(note)).toBeInTheDocument();
    // The note is no option: tapping it leaves the one overlay open.
    fireEvent.click(screen.getByText(note));
    expect(overlayCount()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(promise).resolves.toBeUndefined();
  });
});

describe('showButtomSelector', () => {
  it('resolves with the tapped item itself', async () => {
    host();
    const items = [new SelectorItem('重命名', 'RENAME'), new SelectorItem('删除', 'DELETE')];
    const { promise } = await open(() => showButtomSelector(items));
    // Dividers stand only between rows, so two items have one and a single item has none.
    expect(document.querySelectorAll('.sheet-divider')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await expect(promise).resolves.toBe(items[1]);
  });

  it('"取消" resolves undefined', async () => {
    host();
    const { promise } = await open(() => showButtomSelector([new SelectorItem('拍照', 'camera')]));
    expect(document.querySelectorAll('.sheet-divider')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(promise).resolves.toBeUndefined();
    expect(overlayCount()).toBe(0);
  });

  it('an empty list shows only "取消"', async () => {
    host();
    await open(() => showButtomSelector([]));
    // Reading all the buttons also shows that the selector has neither a close cross nor "确定".
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消']);
  });

  // A pointer released over the row it started on is followed by a click, even after a drag. The
  // drag of 40 here must neither choose the row nor close the sheet.
  it('a click that ends a drag is not a choice', async () => {
    host();
    const { settled } = await open(() => showButtomSelector([new SelectorItem('拍照', 'camera')]));
    const row = screen.getByRole('button', { name: '拍照' });
    fireEvent.pointerDown(row, { pointerId: 1, clientY: 400 });
    fireEvent.pointerMove(row, { pointerId: 1, clientY: 440 });
    fireEvent.pointerUp(row, { pointerId: 1, clientY: 440 });
    fireEvent.click(row);
    await act(async () => {});
    expect(settled.done).toBe(false);
  });
});
