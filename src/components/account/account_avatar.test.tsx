/*
 * Mounts the avatar and the account text components with the account request replaced by a spy,
 * and follows them from placeholder to loaded, empty or failed state. The number of shimmer boxes
 * tells which part is still waiting, and the calls on the spy tell whether the cache asked the
 * server. Stores, token and answer are set afresh before each test; a test that needs another
 * answer must replace it before it renders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AccountApi } from '@/servers/apis';
import type { HttpResponse } from '@/servers/http_util';
import { config } from '@/config/app_config';
import { resetAllStores } from '@/store/provider';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { History } from '@/core/history';
import { UserCard } from '@/components/account/user_card';
import { AccountAvatar, AccountAvatarWithRemind, defaultAvatarUrl } from './account_avatar';
import { AccountMobile, AccountName } from './account_text';

const TOKEN = 'tok-123';
const ALICE = { id: 'u1', nickname: '张三', mobile: '13800000000', email: 'a@b.c', company: '甲公司', avatarId: 'av1' };

let getAccount: ReturnType<typeof vi.spyOn>;
/**
 * Answers with the account as JSON text in `data`, as the API does, or rejects when given an
 * Error. The response is built anew on each call.
 */
function accountAnswers(body: object | Error) {
  getAccount.mockImplementation(() =>
    body instanceof Error ? Promise.reject(body) : Promise.resolve<HttpResponse>({ data: JSON.stringify(body) }),
  );
}

/**
 * Document order matters to the callers: the default picture comes first, the account's own
 * picture after it.
 */
const pictures = (container: HTMLElement) => [...container.querySelectorAll('img')];
/**
 * A loading avatar counts 2, one for the picture and one for the name; 1 means only the name is
 * still missing, and 0 means both are settled.
 */
const shimmers = (container: HTMLElement) => container.querySelectorAll('[data-testid="shimmer"]').length;

beforeEach(() => {
  // Has to empty the account cache as well: a record kept from an earlier test would be shown
  // without a request and upset the call counts below.
  resetAllStores();
  setSecureStorageForTest(new SecureStorageFake({ token: TOKEN }));
  getAccount = vi.spyOn(AccountApi, 'getAccountById');
  accountAnswers(ALICE);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('AccountAvatar', () => {
  it.each([[undefined], [''], [null]])('with account id %j shows the default picture at once and asks nothing', (id) => {
    const { container } = render(<AccountAvatar accountId={id} />);
    // Nothing is awaited before these checks, so they see the very first frame.
    expect(pictures(container).map((i) => i.getAttribute('src'))).toEqual([defaultAvatarUrl]);
    // The name place keeps its placeholder bar.
    expect(shimmers(container)).toBe(1);
    expect(getAccount).not.toHaveBeenCalled();
  });

  it('shimmers while loading, then shows the picture with the token and the nickname', async () => {
    const { container } = render(<AccountAvatar accountId="u1" />);
    expect(shimmers(container)).toBe(2);
    expect(await screen.findByText('张三')).toBeInTheDocument();
    // The default picture stays in the page as the placeholder, so the loaded one is found by its
    // different source.
    const picture = pictures(container).find((i) => i.getAttribute('src') !== defaultAvatarUrl)!;
    expect(picture.getAttribute('src')).toBe(`${config.serverUrl}/attachment/av1/previewer?token=${TOKEN}`);
    expect(picture.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(picture.getAttribute('loading')).toBe('lazy');
    expect(shimmers(container)).toBe(0);
    expect(getAccount).toHaveBeenCalledWith('u1');
  });

  // The columns are the account's avatar id, the cover id and the id expected in the address. An
  // empty string counts as no picture, so the last row behaves like 'neither'.
  it.each([
    ['own avatar', 'av1', undefined, 'av1'],
    ['cover over own avatar', 'av1', 'cv9', 'cv9'],
    ['cover without own avatar', null, 'cv9', 'cv9'],
    ['neither', null, undefined, null],
    ['empty avatar id', '', '', null],
  ])('picture source: %s', async (_label, avatarId, coverId, shown) => {
    accountAnswers({ ...ALICE, avatarId });
    const { container } = render(<AccountAvatar accountId="u1" coverId={coverId} />);
    await screen.findByText('张三');
    const sources = pictures(container).map((i) => i.getAttribute('src'));
    expect(sources[0]).toBe(defaultAvatarUrl);
    // With nothing to show, the default picture must be the only image, with no address built from
    // an empty id.
    expect(sources.slice(1)).toEqual(shown ? [`${config.serverUrl}/attachment/${shown}/previewer?token=${TOKEN}`] : []);
  });

  it('keeps the default picture and the name placeholder when the account cannot be fetched, even with a cover', async () => {
    accountAnswers(new Error('offline'));
    const push = vi.spyOn(History, 'push');
    const { container } = render(<AccountAvatar accountId="u1" coverId="cv9" />);
    // The picture's shimmer ends with the failed load while the name's stays, so the count drops
    // from 2 to 1.
    await waitFor(() => expect(shimmers(container)).toBe(1));
    // The cover is missing too because its address is built only once the account has arrived.
    expect(pictures(container).map((i) => i.getAttribute('src'))).toEqual([defaultAvatarUrl]);
    fireEvent.click(screen.getByRole('button'));
    // Lets pending promise work run before the test claims that nothing was pushed.
    await act(async () => {});
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    [null, '--'],
    ['', '--'],
    ['李四', '李四'],
  ])('nickname %j shows as %j', async (nickname, text) => {
    accountAnswers({ ...ALICE, nickname });
    render(<AccountAvatar accountId="u1" />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('shows no name at all when showName is false', async () => {
    const { container } = render(<AccountAvatar accountId="u1" showName={false} />);
    // Without a name there is only the picture's shimmer, so the count goes from 1 to 0.
    await waitFor(() => expect(shimmers(container)).toBe(0));
    expect(container.textContent).toBe('');
  });

  it('opens the contact card with the account data on a tap on the picture', async () => {
    // Replaces the navigation so that the page builder is only recorded; it is called by hand
    // below.
    const push = vi.spyOn(History, 'push').mockResolvedValue(undefined);
    const rowTap = vi.fn();
    render(
      <div onClick={rowTap}>
        <AccountAvatar accountId="u1" />
      </div>,
    );
    await screen.findByText('张三');
    // The label carries the nickname only once the account is there; until then it is the plain
    // 查看名片.
    fireEvent.click(screen.getByRole('button', { name: '查看张三的名片' }));
    // The card's module is imported on the tap, so the push follows some time after the click.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // Calling the builder gives a React element without rendering it, so the card's type and props
    // can be compared directly.
    const page = (push.mock.calls[0][0] as () => ReactElement)();
    expect(page.type).toBe(UserCard);
    expect(page.props).toEqual({
      company: '甲公司',
      email: 'a@b.c',
      id: 'u1',
      mobile: '13800000000',
      nickname: '张三',
    });
    // The avatar takes the tap: the row under it does not see it.
    expect(rowTap).not.toHaveBeenCalled();
  });

  it('does nothing on a tap before the account has arrived', async () => {
    const push = vi.spyOn(History, 'push');
    // Keeps the promise's resolver, so the test decides when the account arrives and can tap
    // before that.
    let release!: (r: HttpResponse) => void;
    getAccount.mockImplementation(() => new Promise<HttpResponse>((r) => (release = r)));
    render(<AccountAvatar accountId="u1" />);
    fireEvent.click(screen.getByRole('button'));
    await act(async () => release({ data: JSON.stringify(ALICE) }));
    await screen.findByText('张三');
    // The early tap is dropped, not remembered: the account's arrival must not open the card
    // afterwards.
    expect(push).not.toHaveBeenCalled();
  });

  it('is not a control with showUserInfo false', async () => {
    const push = vi.spyOn(History, 'push');
    const { container } = render(<AccountAvatar accountId="u1" showUserInfo={false} />);
    await screen.findByText('张三');
    expect(screen.queryByRole('button')).toBeNull();
    // There is no button left to aim at, so the click goes to the image itself.
    fireEvent.click(pictures(container)[0]);
    expect(push).not.toHaveBeenCalled();
  });

  // All ten mount in one render, before any answer is there, so the cache must share the pending
  // request and not only the finished record.
  it('sends one request for ten avatars of the same person', async () => {
    render(
      <>
        {Array.from({ length: 10 }, (_, i) => (
          <AccountAvatar key={i} accountId="u1" />
        ))}
      </>,
    );
    expect(await screen.findAllByText('张三')).toHaveLength(10);
    expect(getAccount).toHaveBeenCalledTimes(1);
  });

  // The round form uses the full side as its radius, 48px for a side of 48, which is more than the
  // half needed for a circle.
  it.each([
    [false, '48px'],
    [true, '0px'],
  ])('needSquare %s gives corner radius %s', async (needSquare, radius) => {
    render(<AccountAvatar accountId="u1" avatarSize={48} needSquare={needSquare} />);
    await screen.findByText('张三');
    expect(screen.getByRole('button').style.borderRadius).toBe(radius);
  });

  it('insets the name by a third of the size unless a padding is given', async () => {
    const { rerender } = render(<AccountAvatar key="a" accountId="u1" avatarSize={60} />);
    // The nickname's parent carries the padding: 60 / 3 gives 20px on the left.
    expect((await screen.findByText('张三')).parentElement!.style.padding).toBe('0px 0px 0px 20px');
    // The new key forces a fresh mount, so the given padding is checked on a newly loaded avatar.
    rerender(<AccountAvatar key="b" accountId="u1" avatarSize={60} namePadding="4px" />);
    expect((await screen.findByText('张三')).parentElement!.style.padding).toBe('4px');
  });
});

describe('AccountAvatarWithRemind', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('remind %s shows %i dot and never the name', async (remind, dots) => {
    const { container } = render(<AccountAvatarWithRemind accountId="u1" remind={remind} />);
    await waitFor(() => expect(shimmers(container)).toBe(0));
    expect(screen.queryAllByTestId('remind-dot')).toHaveLength(dots);
    expect(screen.queryByText('张三')).toBeNull();
    // The size is fixed at 30 here, and a round avatar takes its size as the radius.
    expect(screen.getByRole('button').style.borderRadius).toBe('30px');
  });
});

// Runs the same three cases for both text components; `field` is the account property each one
// shows and `value` is its text in ALICE.
describe.each([
  ['AccountName', AccountName, 'nickname', '张三'],
  ['AccountMobile', AccountMobile, 'mobile', '13800000000'],
] as const)('%s', (_name, Component, field, value) => {
  it('shows the placeholder until the account arrives, then the text', async () => {
    const { container } = render(<Component accountId="u1" />);
    expect(shimmers(container)).toBe(1);
    expect(await screen.findByText(value)).toBeInTheDocument();
    expect(shimmers(container)).toBe(0);
  });

  it('shows "--" for an account without it', async () => {
    // The computed key blanks only the property under test; the rest of the account still arrives.
    accountAnswers({ ...ALICE, [field]: null });
    render(<Component accountId="u1" />);
    expect(await screen.findByText('--')).toBeInTheDocument();
  });

  it.each([
    ['an empty id', '', null],
    ['a failed fetch', 'u1', new Error('offline')],
  ])('keeps the placeholder for %s', async (_label, id, failure) => {
    if (failure) accountAnswers(failure);
    const { container } = render(<Component accountId={id} />);
    await act(async () => {});
    expect(shimmers(container)).toBe(1);
    // An empty id must not reach the server, while the failed fetch is tried once and not
    // repeated.
    expect(getAccount).toHaveBeenCalledTimes(failure ? 1 : 0);
  });
});
