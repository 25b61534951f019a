/**
 * Launch routing: where the teacher lands at each start of the app, and the
 * small launch-screen and version helpers the sign-in pages share.
 *
 *   no launchFlag                      → guide (first run, even with saved credentials)
 *   Token + credentials + Org_URL      → launch screen closes at once; silent sign-in in the background
 *   credentials + Org_URL, no Token    → sign-in, then home (or login on any failure)
 *   anything else                      → login
 *
 * The launch never reads `manualLogout`.
 */
import { preloadPage, preloadPageTable } from '@/config/page-registry';
import { platform } from '@/platform';
import type { SchoolRecord, SignInCredentials } from './domain';
import { currentRequestLayer } from './request/current';
import { DEFAULT_APP_VERSION, configuredAppVersion } from './runtime-config';
import {
  hasToken,
  isLaunchFlagSet,
  isReturningStart,
  readCredentials,
  readSchool,
  repairSchoolBinding,
  resolveTenantId,
  setToken,
  setUserName,
} from './session';
import { installSensitivePermissionGuard } from './scan/guard-install';
import { PagePaths, pageUrl } from '@/config/page-paths';

export const GUIDE_PAGE = pageUrl(PagePaths.guide);
export const LOGIN_PAGE = pageUrl(PagePaths.login);
export const HOME_PAGE = pageUrl(PagePaths.home);
export { DEFAULT_APP_VERSION };

let updateCheckWaiting = false;

/** The update check of this start, run once the launch screen has closed. */
function startUpdateCheck(): void {
  if (!updateCheckWaiting) return;
  updateCheckWaiting = false;
  // The update check is its own chunk: nothing waits for it.
  import('./upgrade/check')
    .then((m) => m.checkForUpdate({ isPrompt: false }))
    .catch((e: unknown) => console.warn('[launch] update check failed to start', e));
}

/** Closes the launch screen (the browser build hides its start-up cover). */
export function closeSplashScreen(): void {
  try {
    platform.system.closeSplashScreen();
  } catch (e) {
    console.warn('[launch] closing the launch screen failed', e);
  }
  // The first page is up: its code and texts had the network to themselves.
  startUpdateCheck();
}

/** The pause before the page table loads after the launch, repeated while requests are under way. */
export const PAGE_TABLE_DELAY_MS = 1500;
/** After this many pauses the page table loads even if requests never stop. */
const PAGE_TABLE_MAX_PAUSES = 8;

/**
 * Once the launch has landed (its page shown, its sign-in answered), the
 * page table of the other pages loads in the background, so the teacher's
 * first tap does not wait for it. It waits for a pause at whose end neither
 * the launch sign-in nor any request (the landing page filling itself) is
 * under way, so those have the network to themselves.
 */
function preloadPageTableSoon(pauses = 1): void {
  setTimeout(() => {
    const busy = launchSignInInFlight() || (currentRequestLayer()?.inFlight ?? 0) > 0;
    if (busy && pauses < PAGE_TABLE_MAX_PAUSES) preloadPageTableSoon(pauses + 1);
    else preloadPageTable();
  }, PAGE_TABLE_DELAY_MS);
}

let relaunchesUnderWay = 0;

/**
 * True while a relaunch of `relaunchAndCloseSplash` waits to be done: the
 * entry page, opened first at every start, then leaves the routing to it
 * instead of relaunching once more.
 */
export function relaunchUnderWay(): boolean {
  return relaunchesUnderWay > 0;
}

/** Relaunches the stack with the page and closes the launch screen, whether the relaunch worked or not. */
export function relaunchAndCloseSplash(path: string): void {
  // The entry page is still being opened; fetch this page's code meanwhile.
  preloadPage(path);
  relaunchesUnderWay++;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    relaunchesUnderWay--;
    closeSplashScreen();
    preloadPageTableSoon();
  };
  try {
    platform.pages.reLaunch({ url: path, complete: finish });
  } catch {
    finish();
  }
}

/**
 * The installed app's version: in the phone app the platform's version of
 * the app (the default when it gives none); in the browser the default at
 * once. Never rejects.
 */
export async function getAppVersion(defaultVersion = DEFAULT_APP_VERSION): Promise<string> {
  if (!platform.system.isApp) return defaultVersion;
  try {
    const v = await platform.system.getInstalledVersion();
    return v || defaultVersion;
  } catch {
    return defaultVersion;
  }
}

/** The launch sign-ins under way, each settling once its answer has been acted on. */
const launchSignIns = new Set<Promise<void>>();

/** True while a sign-in at launch waits for its reply (or is acting on it). */
export function launchSignInInFlight(): boolean {
  return launchSignIns.size > 0;
}

/**
 * True while the session is being signed in again: a launch sign-in waits
 * for its reply, or the request layer renews an expired token (the stored
 * token is cleared meanwhile).
 */
export function signInUnderWay(): boolean {
  return launchSignInInFlight() || Boolean(currentRequestLayer()?.isRefreshing);
}

/**
 * Settles once no sign-in is under way: every launch sign-in has acted on
 * its answer (stored the token, or opened a page), and no token renewal of
 * the request layer is running. Never rejects.
 */
export async function afterSignInsUnderWay(): Promise<void> {
  for (;;) {
    if (launchSignIns.size > 0) {
      await Promise.allSettled([...launchSignIns]);
      continue;
    }
    const layer = currentRequestLayer();
    if (!layer?.isRefreshing) return;
    await layer.afterRenewal().catch(() => undefined);
  }
}

/**
 * Signs in with the saved credentials. A reply of any status holding
 * `access_token` stores `userName` and `Token`; then the silent mode only
 * closes the launch screen, the other opens the home page. A reply without
 * it opens the login page; no reply at all keeps a stored token in the
 * silent mode and opens the login page otherwise. Shows no message. The
 * returned promise settles when the sign-in is done (nothing needs to wait).
 */
export function signInAtLaunch(
  credentials: SignInCredentials,
  school: SchoolRecord,
  options: { silent?: boolean } = {},
): Promise<void> {
  const silent = options.silent ?? false;
  // The token request's code is not needed to draw the first page: it loads
  // here, while the launch goes on.
  let sending: Promise<{ data: unknown; readToken: (data: unknown) => string }>;
  try {
    const args = {
      orgUrl: String(school.Org_URL ?? ''),
      username: credentials.phone,
      password: credentials.pswd ?? '',
      // An unreadable stored tenant id is read from the school record.
      tenantId: resolveTenantId(),
      appVersion: configuredAppVersion(),
    };
    sending = import('./token-request').then(async (m) => ({ data: (await m.requestToken(args)).data, readToken: m.readAccessToken }));
  } catch (e) {
    sending = Promise.reject(e);
  }
  const done = sending.then(
    (res) => {
      const token = res.readToken(res.data);
      if (!token) {
        relaunchAndCloseSplash(LOGIN_PAGE);
        return;
      }
      setUserName(credentials.phone);
      setToken(token);
      if (silent) closeSplashScreen();
      else relaunchAndCloseSplash(HOME_PAGE);
    },
    () => {
      if (silent && hasToken()) closeSplashScreen();
      else relaunchAndCloseSplash(LOGIN_PAGE);
    },
  );
  launchSignIns.add(done);
  const forget = () => void launchSignIns.delete(done);
  done.then(forget, forget);
  return done;
}

/**
 * Called at the very start, before the app waits for its configuration and
 * credential store: a returning teacher (launch flag and token stored) will
 * land on the entry page's home tab and sign in silently, so the entry
 * page's code (which fetches the home tab's) and the token request's code
 * start loading now rather than after the mount. Loads code only; the
 * routing stays with `onLaunch`.
 */
export function preloadDailyLaunch(): void {
  if (!isReturningStart()) return;
  preloadPage(HOME_PAGE);
  import('./token-request').catch(() => undefined);
}

/** The launch hook of the app root: runs once per start. */
export function onLaunch(): void {
  installSensitivePermissionGuard();
  // The update check starts when the launch screen closes, on whichever page the launch lands.
  updateCheckWaiting = true;
  if (!isLaunchFlagSet()) {
    relaunchAndCloseSplash(GUIDE_PAGE);
    return;
  }
  const credentials = readCredentials();
  // A damaged school record binds nothing: it goes, with its code, and the login page asks for the school.
  repairSchoolBinding();
  const school = readSchool() ?? ({} as SchoolRecord);
  const hasSchool = typeof school.Org_URL === 'string' && school.Org_URL !== '';
  if (hasToken() && credentials && hasSchool) {
    closeSplashScreen();
    // The launch stays on the entry page and has settled once the silent
    // sign-in has its answer (unless that answer sends it to the login page).
    void signInAtLaunch(credentials, school, { silent: true }).then(() => {
      if (!relaunchUnderWay()) preloadPageTableSoon();
    });
  } else if (credentials && hasSchool) {
    void signInAtLaunch(credentials, school, { silent: false });
  } else {
    relaunchAndCloseSplash(LOGIN_PAGE);
  }
}
