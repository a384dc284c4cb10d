/*
 * Checks the WeChat foot of the sign-in screens against a fake SDK and a fake URL launcher, with
 * the bottom sheet mocked. The two fakes are set apart on purpose: the SDK's answer decides
 * whether the button appears, the launcher's whether a tap sends an authorisation or shows the
 * notice.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showButtomConfirm } from '@/components/ui/sheets';
import { FakeUrlLauncher } from '@/platform/fakes/url_launcher_fake';
import { WechatFake } from '@/platform/fakes/wechat_fake';
import { setUrlLauncherForTest } from '@/platform/url_launcher';
import { setWechatForTest } from '@/platform/wechat';
import { WechatUtils } from '@/pages/logins/wechat_login';
import { WeChatLogin } from './login_by_vx';

// Also covers the sheet module that the tap handler imports dynamically.
vi.mock('@/components/ui/sheets', () => ({ showButtomConfirm: vi.fn(async () => false) }));

let wechat: WechatFake;
let launcher: FakeUrlLauncher;

beforeEach(() => {
  vi.mocked(showButtomConfirm).mockClear();
  wechat = new WechatFake();
  launcher = new FakeUrlLauncher();
  setWechatForTest(wechat);
  setUrlLauncherForTest(launcher);
  // This static flag outlives a single test, so it is put back for each one.
  WechatUtils.registered = false;
});

afterEach(() => {
  setWechatForTest(null);
  setUrlLauncherForTest(undefined);
});

/**
 * Lets the zero-delay timer and the SDK's answer run; without the wait the container would be
 * empty simply because nothing had been asked yet.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

describe('WeChatLogin', () => {
  it('takes no space without WeChat', async () => {
    const { container } = render(<WeChatLogin />);
    await settle();
    expect(container).toBeEmptyDOMElement();
  });

  it('with WeChat shows the heading and the button; a tap sends the authorisation', async () => {
    wechat.installed = true;
    // The only setup that differs from the missing-WeChat test below.
    launcher.installed.add('weixin://');
    render(<WeChatLogin />);

    fireEvent.click(await screen.findByRole('button', { name: '微信登录' }));

    expect(screen.getByText('第三方登录')).toBeInTheDocument();
    // The handler loads its module before it sends, so the request arrives some time after the
    // click.
    await waitFor(() => expect(wechat.authRequests).toHaveLength(1));
    expect(showButtomConfirm).not.toHaveBeenCalled();
  });

  it('where the SDK reports WeChat but "weixin://" cannot be opened, a tap says it is missing', async () => {
    wechat.installed = true;
    render(<WeChatLogin />);

    fireEvent.click(await screen.findByRole('button', { name: '微信登录' }));

    await waitFor(() => expect(showButtomConfirm).toHaveBeenCalledWith('提示', { description: '您还没有安装微信' }));
    expect(wechat.authRequests).toEqual([]);
  });
});
