/**
 * URL builders over the runtime configuration. Each joins one base address
 * with a path; every builder reads `getRuntimeConfig()` first, so with an
 * invalid configuration each throws the same validation error. Paths are not
 * checked or encoded: callers pass fixed paths (an empty one gives the bare base).
 */
import { platform } from '@/platform';
import { DEFAULT_UPDATE_PORT, ensureTrailingSlash, getRuntimeConfig } from './runtime-config';

export { ensureTrailingSlash };

/** A missing path counts as ""; one leading "/" is removed ("//a" becomes "/a"). */
function tidyPath(path: string | null | undefined): string {
  const p = path ?? '';
  return p.startsWith('/') ? p.slice(1) : p;
}

/** webBaseUrl + "Images/Enterprise/" + the logo file name, or the configured `defaultLogo` without one. */
export function buildLogoUrl(logo?: string | null): string {
  const cfg = getRuntimeConfig();
  const name = logo ? logo : (cfg.defaultLogo ?? '');
  return cfg.webBaseUrl + 'Images/Enterprise/' + name;
}

/** The maker's sign-in host. */
export function buildAuthUrl(path?: string | null): string {
  return getRuntimeConfig().authBaseUrl + tidyPath(path);
}

/** The maker's main web host (school directory, policy pages, central feedback). */
export function buildLicenseUrl(path?: string | null): string {
  return getRuntimeConfig().licenseBaseUrl + tidyPath(path);
}

/** The static picture folder: base + "/" + path. */
export function buildStaticUrl(path?: string | null): string {
  return getRuntimeConfig().staticBaseUrl + '/' + tidyPath(path);
}

/** The upload folder on the asset host. */
export function buildUploadUrl(path?: string | null): string {
  return getRuntimeConfig().uploadBaseUrl + tidyPath(path);
}

/** Guide pictures: guideOssBaseUrl + file name ("" base when not configured). */
export function buildGuideUrl(file?: string | null): string {
  return getRuntimeConfig().guideOssBaseUrl + tidyPath(file);
}

/**
 * Base address of the update service: `updateBaseUrl` when configured, else
 * plain HTTP to `updateHost` (default `serverUri`) at `updatePort` (default 11080).
 */
export function updateServiceBaseUrl(): string {
  const cfg = getRuntimeConfig();
  if (cfg.updateBaseUrl) return cfg.updateBaseUrl;
  const host = cfg.updateHost || cfg.serverUri || '';
  if (!host) return '';
  const port = Number.isInteger(cfg.updatePort) && (cfg.updatePort as number) > 0 ? cfg.updatePort : DEFAULT_UPDATE_PORT;
  return 'http://' + host + ':' + port + '/';
}

/** The update service + path ("" when no update host is configured). */
export function buildUpdateUrl(path?: string | null): string {
  const base = updateServiceBaseUrl();
  return base ? base + tidyPath(path) : '';
}

/** The maker's AI host + path ("" when not configured). */
export function buildAiUrl(path?: string | null): string {
  const base = getRuntimeConfig().aiBaseUrl ?? '';
  return base ? base + tidyPath(path) : '';
}

/** The application id of one AI service ("" when not configured). */
export function aiAppId(service: string): string {
  const ids = getRuntimeConfig().aiAppIds;
  const v = ids && typeof ids === 'object' ? ids[service] : undefined;
  return typeof v === 'string' ? v : '';
}

let statusBar: string | null = null;

/**
 * The status bar's height as CSS text ("24px"), measured on first use and
 * kept. Before the platform is installed it reads "0px" without keeping it.
 */
export function statusBarHeightPx(): string {
  if (statusBar !== null) return statusBar;
  try {
    const h = platform.system.getSystemInfoSync().statusBarHeight;
    statusBar = (Number.isFinite(h) ? h : 0) + 'px';
    return statusBar;
  } catch {
    return '0px';
  }
}

/** Forgets the measured status bar height (tests). */
export function resetStatusBarHeightForTests(): void {
  statusBar = null;
}
