/**
 * The school's banner pictures, shown by the home tab and the app centre:
 * "1.jpg" to "3.jpg" of the banner folder that the school's server names
 * (`Base/GetParaValue` with `ParaName` "BannerPath"), "20171201" until it
 * answers or when it answers with nothing. When the first picture cannot be
 * loaded, the two pictures of the maker's static host stand in.
 */
import { $ajax } from '@/shell/request';
import { resolveTenantId } from '@/shell/session';
import { DEFAULT_BANNER_PATH, bannerPhotoUrls } from '@/shell/tools/school-photo';
import { buildStaticUrl } from '@/shell/urls';

export const DEFAULT_BANNER_FOLDER = DEFAULT_BANNER_PATH;

export interface BannerPicture {
  image: string;
}

/** The three pictures of a banner folder on the bound school's server. */
export function bannerPictures(folder: string = DEFAULT_BANNER_FOLDER): BannerPicture[] {
  return bannerPhotoUrls(folder).map((image) => ({ image }));
}

/** The two stand-in pictures of the maker's static host. */
export function fallbackBannerPictures(): BannerPicture[] {
  return [{ image: buildStaticUrl('img/tnbanner1.jpg') }, { image: buildStaticUrl('img/tnbanner2.jpg') }];
}

/** Reads the bare folder name of the reply; "" when it names none. */
export function readBannerFolder(reply: unknown): string {
  if (typeof reply === 'number' && Number.isFinite(reply)) return String(reply);
  if (typeof reply !== 'string') return '';
  const s = reply.trim();
  // A JSON text body ("\"2024\"") arrives unparsed from some servers.
  if (s.length >= 2 && s.startsWith('"') && s.endsWith('"')) return s.slice(1, -1);
  return s;
}

/** Whether a picture address can be loaded (the platform's picture information). */
export function probePicture(src: string, timeoutMs = 8000): Promise<boolean> {
  return new Promise((resolve) => {
    if (typeof Image === 'undefined' || !src) {
      resolve(false);
      return;
    }
    const img = new Image();
    const timer = setTimeout(() => done(false), timeoutMs);
    function done(ok: boolean): void {
      clearTimeout(timer);
      img.onload = null;
      img.onerror = null;
      resolve(ok);
    }
    img.onload = () => done(true);
    img.onerror = () => done(false);
    img.src = src;
  });
}

/**
 * Asks the school's server for the banner folder and hands the pictures to
 * `apply` twice at most: the folder's three pictures as soon as the reply is
 * in, then the stand-ins when the first of them cannot be loaded. A failed
 * request (reported by the request layer) leaves the pictures as they are.
 */
export async function loadBanner(apply: (pictures: BannerPicture[]) => void, probe = probePicture): Promise<void> {
  let reply: unknown;
  try {
    reply = await $ajax({
      method: 'GET',
      url: 'Base/GetParaValue',
      data: { ParaName: 'BannerPath', pageSize: 1, TenantId: resolveTenantId() },
    });
  } catch {
    return;
  }
  const pictures = bannerPictures(readBannerFolder(reply) || DEFAULT_BANNER_FOLDER);
  apply(pictures);
  if (!(await probe(pictures[0].image))) apply(fallbackBannerPictures());
}
