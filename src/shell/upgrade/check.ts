/**
 * The update check: asks the maker's update service whether a newer version
 * of the app exists and offers it.
 *
 *   GET <update service>Api/AppUpdateApi/GetUpdate?AppType=1-教师端&Org_Number=<schoolCode>&TenantId=0
 *   (no header of the app's own, no bearer token, time-out 20000 ms)
 *
 * Offers, tested in this order (big = LastBigVer newer than installed,
 * normal = Ver newer than installed):
 *
 *   big                                      store dialog: LastAndroidURL / LastAppleURL, LastBigVer
 *   normal, Android, isAppStore              store dialog: AndroidURL, Ver
 *   normal, Android, AndroidURL ends ".wgt"  resource package: popup (or at once when forced)
 *   normal                                   store dialog: AndroidURL / AppleURL (AppleURL when empty), Ver
 *
 * The store dialog opens the address outside the app (a new tab in the
 * browser build). Only a prompted check (the about page) tells the teacher
 * that nothing was found or that something failed. Every step is logged
 * with the tag "[CheckUpdate]".
 */
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { readSchoolCode } from '../session';
import type { UpdateInfoReply } from './notes';
import { UPDATE_APP_TYPE, UPDATE_LOG_TAG as TAG, buildUpdateRequestUrl, decideUpdateOffer, updateQuery } from './offer';
import { isAndroid, readInstalledVersion, systemName } from './installed';
import { UPDATE_TEXTS, offerPackageUpdate, offerStoreUpdate, type CheckContext } from './show-offer';

export type { UpdateInfoReply } from './notes';
export type { PackageUpdateOffer } from './install';
export { compareVersions } from './versions';
export { buildUpdateNotes, splitNotesIntoLines } from './notes';
export { UPDATE_APP_TYPE, UPDATE_PATH, buildUpdateRequestUrl, decideUpdateOffer, updateQuery, type UpdateDecision } from './offer';
export { FALLBACK_VERSION, VERSION_TIMEOUT_MS, readInstalledVersion } from './installed';
export { UPDATE_TEXTS } from './show-offer';

export const UPDATE_TIMEOUT_MS = 20000;
/** The about page's safety timer around a prompted check. */
export const PROMPTED_CHECK_TIMEOUT_MS = 25000;

async function runCheck(ctx: CheckContext): Promise<void> {
  const installed = await readInstalledVersion();
  console.log(`${TAG} 本地版本`, installed);
  if (!installed) {
    console.error(`${TAG} 本地版本为空`);
    ctx.toast(UPDATE_TEXTS.noVersion);
    ctx.done();
    return;
  }
  const schoolCode = readSchoolCode();
  const url = buildUpdateRequestUrl(schoolCode);
  console.log(`${TAG} 完整请求 URL:\n${url}`);
  console.log(
    `${TAG} 请求参数 JSON:`,
    JSON.stringify(
      { AppType: UPDATE_APP_TYPE, Org_Number: schoolCode, TenantId: '0', localVersion: installed, isPrompt: ctx.isPrompt, platform: systemName(), query: updateQuery(schoolCode) },
      null,
      2,
    ),
  );
  let res: { statusCode: number; data: unknown };
  try {
    if (!url) throw { errMsg: 'request:fail no update service configured' };
    res = await platform.http.request({ url, method: 'GET', timeout: UPDATE_TIMEOUT_MS });
  } catch (e) {
    console.error(`${TAG} 请求失败 URL:`, url);
    console.error(`${TAG} 请求失败详情:`, JSON.stringify(e, null, 2));
    ctx.toast(UPDATE_TEXTS.failedRetry);
    ctx.done();
    return;
  }
  console.log(`${TAG} 请求成功`, res.statusCode, res.data);
  if (res.statusCode !== 200 || res.data === undefined || res.data === null || res.data === '') {
    console.warn(`${TAG} 响应无效`);
    ctx.toast(UPDATE_TEXTS.failedRetry);
    ctx.done();
    return;
  }
  let body: unknown = res.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      console.error(`${TAG} 解析 JSON 失败`);
      ctx.toast(UPDATE_TEXTS.failedRetry);
      ctx.done();
      return;
    }
  }
  const reply = (body && typeof body === 'object' ? body : {}) as UpdateInfoReply;
  try {
    const android = isAndroid();
    const { decision, big, normal, ver, bigVer } = decideUpdateOffer(reply, installed, android);
    console.log(`${TAG} 版本对比`, { installed, Ver: ver, LastBigVer: bigVer, big, normal, reply });
    let offered = false;
    let reported = false;
    if (decision.kind === 'store') {
      offered = offerStoreUpdate(ctx, reply, decision.address, decision.version);
      reported = !offered;
    } else if (decision.kind === 'package') {
      offerPackageUpdate(ctx, reply, decision.address);
      offered = true;
    }
    if (offered) console.log(`${TAG} 检测到可更新版本，已提示用户`);
    else if (!reported && ctx.isPrompt) {
      console.log(`${TAG} 当前已是最新版本`);
      ctx.toast(UPDATE_TEXTS.upToDate);
    }
  } catch (e) {
    console.error(`${TAG} 处理响应异常`, e, reply);
    ctx.toast(UPDATE_TEXTS.failedRetry);
  }
  ctx.done();
}

/**
 * Checks for a newer version: silently at launch (`isPrompt` false), or
 * prompted from the about page, which passes `done`. `done` is called
 * exactly once: after a failure, when nothing is offered, or just before an
 * offer is shown.
 */
export function checkForUpdate(options: { isPrompt: boolean; done?: () => void }): void {
  const isPrompt = options?.isPrompt === true;
  let doneCalled = false;
  const ctx: CheckContext = {
    isPrompt,
    done() {
      if (doneCalled) return;
      doneCalled = true;
      try {
        options?.done?.();
      } catch (e) {
        console.error(TAG, 'done 回调异常', e);
      }
    },
    toast(title) {
      if (isPrompt) platform.ui.showToast({ title, icon: 'none' });
    },
  };
  const startFailed = (e: unknown) => {
    console.error(`${TAG} 启动检查异常`, e);
    ctx.toast(UPDATE_TEXTS.failedStart);
    ctx.done();
  };
  try {
    runCheck(ctx).catch(startFailed);
  } catch (e) {
    startFailed(e);
  }
}

/**
 * The about page's check-for-update button: a masked loading indicator, a
 * prompted check, and a 25000 ms safety timer that hides the indicator and
 * says so when the check has not finished by then.
 */
export function runPromptedUpdateCheck(): void {
  platform.ui.showLoading({ title: t('gyrz.jcgxChecking'), mask: true });
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    timer = undefined;
    platform.ui.hideLoading();
    platform.ui.showToast({ title: UPDATE_TEXTS.aboutTimeout, icon: 'none' });
  }, PROMPTED_CHECK_TIMEOUT_MS);
  checkForUpdate({
    isPrompt: true,
    done() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      platform.ui.hideLoading();
    },
  });
}
