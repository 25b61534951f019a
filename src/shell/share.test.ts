/*
 * Runs `shareToWeChat` against an in-memory platform and a hand-made share facility, checking both
 * the toasts shown and how the promise settles. The cases follow the order of the function's own
 * checks: no facility, a facility that finds no WeChat, a share that succeeds and one that fails.
 * The facility is module state, so each test installs its own and the hook after it puts null
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { installShareFacility, shareToWeChat, type ShareFacility } from './share';

let mem: MemoryPlatform;

beforeEach(() => {
  mem = createMemoryPlatform();
});

// Without this reset, a facility left by one test would carry over and the cases that expect none
// would get past the first check.
afterEach(() => installShareFacility(null));

describe('shareToWeChat', () => {
  it.each([
    ['the caller tip', '您未安装微信，无法同步到微信朋友圈', '您未安装微信，无法同步到微信朋友圈'],
    ['the default tip', undefined, '未安装微信'],
  ])('is refused in a build without the share module with %s, never a developer message', async (_n, tip, shown) => {
    // The rejection carries the English text for the caller, while the toast below must hold only
    // the tip. With an undefined tip the function falls back to its built-in text.
    await expect(shareToWeChat({ scene: 'WXSceneSession', href: 'https://x/a', notInstalledTip: tip })).rejects.toThrow('share module missing');
    expect(mem.ui.toasts).toEqual([expect.objectContaining({ title: shown, icon: 'none', duration: 3000 })]);
  });

  it.each([
    ['the caller tip', '请先安装微信', '请先安装微信'],
    ['the default tip', undefined, '未安装微信'],
  ])('without WeChat shows %s and rejects', async (_n, tip, shown) => {
    // The spy has no result set, because the call must stop at the installed check before reaching
    // it.
    const share = vi.fn();
    installShareFacility({ isWeChatInstalled: () => false, share });
    await expect(shareToWeChat({ notInstalledTip: tip })).rejects.toThrow('weixin not installed');
    expect(mem.ui.toasts.at(-1)).toMatchObject({ title: shown, icon: 'none' });
    expect(share).not.toHaveBeenCalled();
  });

  it('shares a web page with empty texts for missing values and reports success', async () => {
    const share = vi.fn<ShareFacility['share']>().mockResolvedValue({ errMsg: 'share:ok' });
    installShareFacility({ isWeChatInstalled: () => true, share });
    const onSuccess = vi.fn();
    await expect(shareToWeChat({ scene: 'WXSceneTimeline', href: 'https://x/a', title: 'T', onSuccess })).resolves.toEqual({ errMsg: 'share:ok' });
    // `summary` and `imageUrl` were not passed, yet the request must carry them as empty strings
    // rather than undefined.
    expect(share).toHaveBeenCalledWith({
      provider: 'weixin', type: 0, scene: 'WXSceneTimeline', href: 'https://x/a', title: 'T', summary: '', imageUrl: '',
    });
    expect(onSuccess).toHaveBeenCalledWith({ errMsg: 'share:ok' });
    expect(mem.ui.toasts).toEqual([]);
  });

  it('a failed share toasts, calls onFail and rejects with the failure', async () => {
    const failure = { errMsg: 'share:fail denied' };
    installShareFacility({ isWeChatInstalled: () => true, share: () => Promise.reject(failure) });
    const onFail = vi.fn();
    // `toBe` checks identity: the caller gets the very object the facility rejected with, not a
    // wrapped copy.
    await expect(shareToWeChat({ onFail })).rejects.toBe(failure);
    expect(onFail).toHaveBeenCalledWith(failure);
    expect(mem.ui.toasts.at(-1)).toMatchObject({ title: '分享失败', icon: 'none' });
  });
});
