/**
 * The update check's texts and its two offers: the store dialog, which opens
 * the address outside the app, and the resource package, whose installer and
 * popup load only when there is a package to offer.
 */
import { platform } from '@/platform';
import { catalogTexts } from '@/config/i18n';
import { getRuntimeConfig } from '../runtime-config';
import { buildUpdateNotes, readableNotes, textOf, type UpdateInfoReply } from './notes';
import type { PackageUpdateOffer } from './install';
import { UPDATE_LOG_TAG as TAG } from './offer';

export const UPDATE_TEXTS = catalogTexts({
  noVersion: 'gyrz.updNoVersion',
  failedRetry: 'gyrz.updFailedRetry',
  failedStart: 'gyrz.updFailedStart',
  badAddress: 'gyrz.updBadAddress',
  upToDate: 'gyrz.updUpToDate',
  title: 'gyrz.updTitle',
  confirm: 'gyrz.updConfirm',
  later: 'gyrz.updLater',
  aboutTimeout: 'gyrz.updAboutTimeout',
});

function updatePictureUrl(): string {
  try {
    return new URL('/Uploads/static/images/ic_ar.png', getRuntimeConfig().uploadBaseUrl).href;
  } catch {
    return '';
  }
}

/** What a check gives the offer: whether it was prompted, its one end, its toast. */
export interface CheckContext {
  isPrompt: boolean;
  done: () => void;
  toast: (title: string) => void;
}

/** The store dialog; false (and the invalid-address text) when there is no address. */
export function offerStoreUpdate(ctx: CheckContext, reply: UpdateInfoReply, address: string, version: string): boolean {
  if (!address) {
    console.warn(`${TAG} 缺少商店下载地址`, reply);
    ctx.toast(UPDATE_TEXTS.badAddress);
    return false;
  }
  const force = reply?.IsForce === true;
  ctx.done();
  console.log(`${TAG} 弹出更新对话框`, address, force);
  setTimeout(() => {
    void platform.ui
      .showModal({
        title: UPDATE_TEXTS.title,
        content: buildUpdateNotes(reply, version),
        confirmText: UPDATE_TEXTS.confirm,
        cancelText: UPDATE_TEXTS.later,
        showCancel: !force,
      })
      .then((res) => {
        if (res.confirm) platform.system.openURL(address);
      });
  }, 80);
  return true;
}

/** The resource package: its popup, or the installer at once when forced. */
export function offerPackageUpdate(ctx: CheckContext, reply: UpdateInfoReply, address: string): void {
  const offer: PackageUpdateOffer = {
    versionCode: textOf(reply?.Ver),
    versionName: textOf(reply?.AppType),
    versionInfo: textOf(reply?.Readme),
    forceUpdate: reply?.IsForce === true,
    downloadUrl: address,
  };
  ctx.done();
  console.log(`${TAG} 进入更新流程`, offer);
  // The installer and the offer's popup load only when there is a package to offer.
  Promise.all([import('./install'), offer.forceUpdate ? null : import('./popup')]).then(
    ([install, popup]) => {
      if (!popup) {
        void install.downloadAndInstallUpdate(offer);
        return;
      }
      popup.showPackageUpdatePopup(readableNotes(offer.versionInfo), updatePictureUrl(), () => void install.downloadAndInstallUpdate(offer));
    },
    (e: unknown) => console.error(`${TAG} 更新流程加载失败`, e),
  );
}
