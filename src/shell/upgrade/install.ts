/**
 * Downloading and installing an update package (the phone app only). A
 * package is installed only with proof of origin: a signature of the
 * package's bytes, published beside it at the package address + ".sig"
 * (Base64 of an ECDSA P-256 / SHA-256 signature, r‖s), verified against the
 * maker's public key in the runtime configuration (`updatePublicKey`, Base64
 * of the SPKI key). Without a key, a signature, or with a wrong one the
 * download is deleted and nothing is installed. The browser build has no
 * installer and never downloads a package.
 */
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { getRuntimeConfig } from '../runtime-config';

const TAG = '[CheckUpdate]';

export interface PackageUpdateOffer {
  versionCode: string;
  versionName: string;
  versionInfo: string;
  forceUpdate: boolean;
  downloadUrl: string;
}

function fromBase64(text: string): Uint8Array | null {
  try {
    const bin = atob(text.trim());
    return Uint8Array.from(bin, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** True only when the signature is the maker's for exactly these bytes. */
export async function verifyPackageSignature(bytes: Uint8Array, signatureBase64: string, publicKeyBase64: string): Promise<boolean> {
  const sig = fromBase64(signatureBase64 || '');
  const spki = fromBase64(publicKeyBase64 || '');
  if (!sig || !spki || !sig.length || !spki.length) return false;
  try {
    const key = await crypto.subtle.importKey('spki', spki as BufferSource, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, sig as BufferSource, bytes as BufferSource);
  } catch {
    return false;
  }
}

function configuredPublicKey(): string {
  try {
    const v = getRuntimeConfig().updatePublicKey;
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

function toast(title: string): void {
  platform.ui.showToast({ title, icon: 'none', duration: 2500 });
}

async function fetchSignature(url: string): Promise<string> {
  try {
    const res = await platform.http.request<unknown>({ url: url + '.sig', method: 'GET', timeout: 20000 });
    return res.statusCode === 200 && typeof res.data === 'string' ? res.data.trim() : '';
  } catch {
    return '';
  }
}

/**
 * Downloads the package, verifies it and installs it: a resource package
 * (".wgt") is applied and the app restarts; an app package goes to the
 * system's installer. Tells the teacher of progress and failures itself.
 */
export async function downloadAndInstallUpdate(offer: PackageUpdateOffer): Promise<void> {
  const updater = platform.updater;
  const url = String(offer?.downloadUrl ?? '');
  if (!updater || !platform.system.isApp) {
    toast(t('gyrz.updUnsupported'));
    return;
  }
  if (!/^https?:\/\//i.test(url)) {
    toast(t('gyrz.updBadAddress'));
    return;
  }
  const resource = /\.wgt(\?|#|$)/i.test(url);
  let path = '';
  platform.ui.showLoading({ title: t('gyrz.updDownloading'), mask: true });
  try {
    path = await updater.download(url);
    const [bytes, signature] = await Promise.all([updater.read(path), fetchSignature(url)]);
    const ok = await verifyPackageSignature(bytes, signature, configuredPublicKey());
    if (!ok) {
      console.error(TAG, '更新包校验失败，已删除', url);
      await updater.remove(path).catch(() => undefined);
      platform.ui.hideLoading();
      toast(t('gyrz.updBadPackage'));
      return;
    }
    await updater.install(path, resource ? 'resource' : 'app');
    platform.ui.hideLoading();
    if (resource) {
      toast(t('gyrz.updDone'));
      setTimeout(() => updater.restart?.(), 1500);
    }
  } catch (e) {
    console.error(TAG, '更新失败', e instanceof Error ? e.message : e);
    if (path) await updater.remove(path).catch(() => undefined);
    platform.ui.hideLoading();
    toast(t('gyrz.updFailed'));
  }
}
