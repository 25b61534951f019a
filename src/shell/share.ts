/**
 * Sharing a web page to a WeChat chat or the WeChat timeline.
 *
 * Only a phone build made with the share module can share; it installs its
 * facility with `installShareFacility`. Without one (the browser build) every
 * share is refused as WeChat being missing: the caller's own not-installed
 * text in the current language, never a developer message, and a rejection.
 */
import { platform } from '@/platform';
import { displayText } from '@/shell/wire/values';

export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface ShareToWeChatOptions {
  scene?: WeChatScene | string;
  href?: string;
  title?: string;
  summary?: string;
  imageUrl?: string;
  onSuccess?: (res: unknown) => void;
  onFail?: (err: unknown) => void;
  /** Shown instead of "未安装微信" when WeChat is missing (or no share facility is there). */
  notInstalledTip?: string;
}

/** What a web-page share asks of the phone (share type 0: link, title, summary, thumbnail). */
export interface WeChatWebPageShare {
  provider: 'weixin';
  type: 0;
  scene: string;
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}

export interface ShareFacility {
  /** True when WeChat is on the phone (its Android package or its URL scheme is found). */
  isWeChatInstalled(): boolean;
  share(request: WeChatWebPageShare): Promise<unknown>;
}

const NOT_INSTALLED_TEXT = '未安装微信';

let facility: ShareFacility | null = null;

/** Installs (or with null removes) the phone's share facility. */
export function installShareFacility(f: ShareFacility | null): void {
  facility = f;
}


export async function shareToWeChat(options: ShareToWeChatOptions = {}): Promise<unknown> {
  const f = facility;
  const notInstalled = options.notInstalledTip || NOT_INSTALLED_TEXT;
  if (!f) {
    platform.ui.showToast({ title: notInstalled, icon: 'none', duration: 3000 });
    throw new Error('share module missing');
  }
  let installed: boolean;
  try {
    installed = f.isWeChatInstalled();
  } catch {
    installed = false;
  }
  if (!installed) {
    platform.ui.showToast({ title: notInstalled, icon: 'none' });
    throw new Error('weixin not installed');
  }
  try {
    const res = await f.share({
      provider: 'weixin',
      type: 0,
      scene: displayText(options.scene),
      href: displayText(options.href),
      title: displayText(options.title),
      summary: displayText(options.summary),
      imageUrl: displayText(options.imageUrl),
    });
    options.onSuccess?.(res);
    return res;
  } catch (err) {
    platform.ui.showToast({ title: '分享失败', icon: 'none' });
    options.onFail?.(err);
    throw err;
  }
}
