/**
 * The page manifest: every page of the app (179) with its window style, in
 * route order: the main group, then the 14 groups in group order. Most groups
 * share one style rule (A, B or C below); the exceptions are written out.
 *
 * Effective style of a page: the global style, overlaid key by key by the
 * page's own keys and then by its phone-app block (`app`).
 */
import { PRODUCT_NAME } from './product';

export type NavigationStyle = 'default' | 'custom';
export type TextStyle = 'black' | 'white';
/**
 * `adjustResize` shrinks the page to the space above the keyboard, `adjustPan` shifts it. The
 * global style uses the first, rule A the second.
 */
export type SoftinputMode = 'adjustResize' | 'adjustPan';

/** The native title bar as a record (only the avatar page uses one). */
export interface TitleNViewRecord {
  backgroundColor: string;
  titleColor: string;
  buttons: unknown[];
}

/** The phone-app block of a page style. */
export interface AppStyleBlock {
  /**
   * `false` turns the native title bar off, a record styles it, and leaving the key out states
   * nothing. Code that reads it must keep `false` and undefined apart.
   */
  titleNView?: false | TitleNViewRecord;
  softinputMode?: SoftinputMode;
}

/** A page's window style; every key is optional. */
export interface PageStyle {
  /**
   * A missing key is not the same as an empty value: without `navigationBarTitleText` a page falls
   * back to the global title, while '' overrides it with an empty one.
   */
  navigationStyle?: NavigationStyle;
  navigationBarTitleText?: string;
  navigationBarTextStyle?: TextStyle;
  navigationBarBackgroundColor?: string;
  backgroundColor?: string;
  enablePullDownRefresh?: boolean;
  disableScroll?: boolean;
  pageOrientation?: 'portrait' | 'auto';
  app?: AppStyleBlock;
}

export interface ManifestPage {
  /**
   * Relative to `root` inside a `ManifestGroup`, but the full path in `PageManifest.pages` and in
   * the result of `manifestPages`.
   */
  path: string;
  style: PageStyle;
}

export interface ManifestGroup {
  /**
   * Written without a "/" at either end, since `manifestPages` puts exactly one between root and
   * path. A root may have several segments, such as `components/ClassList`.
   */
  root: string;
  pages: ManifestPage[];
}

export interface GlobalStyle {
  /**
   * Fixed to 'custom', so a page that does not set the key, such as the avatar page, still ends up
   * with custom navigation.
   */
  navigationStyle: 'custom';
  navigationBarTextStyle: TextStyle;
  navigationBarTitleText: string;
  navigationBarBackgroundColor: string;
  backgroundColor: string;
  rpxCalcMaxDeviceWidth: number;
  rpxCalcBaseDeviceWidth: number;
  rpxCalcIncludeWidth: number;
  app: { softinputMode: SoftinputMode };
}

/** Component lookup: automatic by name, and prefix rules tried in order. */
export interface ComponentRules {
  autoscan: boolean;
  custom: { pattern: string; target: string }[];
}

export interface PageManifest {
  easycom: ComponentRules;
  pages: ManifestPage[];
  subPackages: ManifestGroup[];
  globalStyle: GlobalStyle;
}

/* ---------------------------------------------------------- the rules */

/** Rule A: empty title, no pull-down refresh, native title bar off, keyboard shifts the page. */
function ruleA(extra: PageStyle = {}): PageStyle {
  // `app` is taken out so that it can be merged key by key; spread along with the rest, a partial
  // block would replace both defaults. The caller's other keys come after the defaults and win: `{
  // navigationBarTitleText: '小游戏' }` replaces the empty title but keeps the refresh setting and
  // the whole `app` block.
  const { app, ...rest } = extra;
  return {
    navigationBarTitleText: '',
    enablePullDownRefresh: false,
    ...rest,
    app: { titleNView: false, softinputMode: 'adjustPan', ...app },
  };
}

/** Rule A without turning the native title bar off. */
function ruleAWithTitleBar(): PageStyle {
  // Leaves `titleNView` out instead of setting it to true, so these pages count for `adjustPan`
  // but not among those with the title bar off.
  return { navigationBarTitleText: '', enablePullDownRefresh: false, app: { softinputMode: 'adjustPan' } };
}

/** Rule B: custom navigation, empty title, no pull-down refresh, page does not scroll. */
function ruleB(): PageStyle {
  // Has no `app` block, so these pages keep the global `adjustResize`, unlike those of rule A.
  return { navigationStyle: 'custom', navigationBarTitleText: '', enablePullDownRefresh: false, disableScroll: true };
}

/** Rule C: empty title, no pull-down refresh. */
function ruleC(extra: PageStyle = {}): PageStyle {
  // `extra` is spread last and shallowly: its keys override the defaults, and its `app` block is
  // taken as it is.
  return { navigationBarTitleText: '', enablePullDownRefresh: false, ...extra };
}

/**
 * `styleOf` gets the path without the root and runs once per page at module load. The rule
 * functions return a new object on each call, so no two pages of a group share a style object.
 */
function group(root: string, paths: string[], styleOf: (path: string) => PageStyle): ManifestGroup {
  return { root, pages: paths.map((path) => ({ path, style: styleOf(path) })) };
}

/* ---------------------------------------------------------- the pages */

const mainPages: ManifestPage[] = [
  { path: 'pages/index/index', style: { navigationStyle: 'custom', navigationBarTextStyle: 'black' } },
  { path: 'pages/my/my', style: {} },
  { path: 'pages/link/link', style: {} },
  { path: 'pages/guide/guide', style: { navigationStyle: 'custom', navigationBarTitleText: '', enablePullDownRefresh: false } },
  { path: 'pages/apply/apply', style: { navigationStyle: 'custom', navigationBarTitleText: '', enablePullDownRefresh: false } },
  {
    path: 'pages/app-scan/app-scan',
    style: {
      navigationStyle: 'custom',
      navigationBarTitleText: '扫一扫',
      enablePullDownRefresh: false,
      app: { titleNView: false },
    },
  },
];

/**
 * The order of the list is the route order, so it must not be sorted: `Course13` and `Course6`
 * stand after `Course31` on purpose of position. The numbers have no entry above 31, and the route
 * table test relies on `Course32` being unknown.
 */
const assistantPages = [
  'MyClass', 'ClassContent', 'memorandum', 'leave', 'leaveitem', 'memorandumadd', 'Academic',
  'analysis/lecectstutent', 'analysis/detail', 'analysis/health', 'analysis/grow/grow', 'analysis/grow/detail',
  'analysis/Course', 'analysis/Course2', 'analysis/Course3', 'analysis/Course4', 'analysis/Course5',
  'analysis/Course7', 'analysis/Course8', 'analysis/Course9', 'analysis/Course10', 'analysis/Course11',
  'analysis/Course12', 'analysis/Course14', 'analysis/Course15', 'analysis/Course16', 'analysis/Course17',
  'analysis/Course18', 'analysis/Course19', 'analysis/Course20', 'analysis/Course21', 'analysis/Course22',
  'analysis/Course23', 'analysis/Course24', 'analysis/Course25', 'analysis/Course26', 'analysis/Course27',
  'analysis/Course28', 'analysis/Course29', 'analysis/Course30', 'analysis/Course31', 'analysis/Course13',
  'analysis/Course6', 'colleague', 'colleagueitem', 'ColleagueList', 'curriculum', 'StudentContent',
  'Historicalach', 'essay', 'essayitem', 'essayadd', 'MyStudent',
];

/**
 * These paths are relative to `pages-Campus`. `campusStyle` matches some of them by exact
 * spelling, so a path renamed here must be renamed there too.
 */
const campusPages = [
  'Classroom', 'bigData', 'bank', 'accounts', 'amap', 'broadcast', 'Venue/Venue', 'Venue/introduce',
  'Venue/introduce2', 'Venue/introduce3', 'Myintegral', 'attendance/search', 'attendance/attendanceclass',
  'monitor/monitor', 'monitor/monitorClass', 'monitor/monitormain', 'exchange/exchange', 'exchange/exchangeitem',
  'exchange/machine', 'exchange/machineItem', 'shop/shop', 'shop/myOrder', 'shop/wishAdd', 'shop/wishDetail',
  'shop/myWish', 'repair/repair', 'repair/addrepair', 'shop/address', 'shop/edit', 'shop/list', 'shop/car',
  'shop/goods', 'shop/order', 'shop/pay', 'shop/my', 'wuyu-eval', 'QRcode',
];

/**
 * Picks the exceptions among the campus pages. A path that matches no case silently gets plain
 * rule A, so a misspelt case raises no error.
 */
function campusStyle(path: string): PageStyle {
  switch (path) {
    case 'bigData':
      // The only page whose orientation is not left to the default.
      return ruleA({ pageOrientation: 'auto' });
    case 'amap':
      // Sets its own title, text colour and bar colour on top of rule A, which still turns the
      // native title bar off.
      return ruleA({
        navigationStyle: 'custom',
        navigationBarTitleText: '定位签到',
        navigationBarTextStyle: 'white',
        navigationBarBackgroundColor: '#438cf1',
      });
    case 'repair/repair':
    case 'repair/addrepair':
    case 'shop/list':
      return ruleAWithTitleBar();
    case 'wuyu-eval':
      // Stops scrolling as rule B does, but keeps rule A's `app` block and with it `adjustPan`.
      return ruleA({ disableScroll: true });
    default:
      return ruleA();
  }
}

const indexGroupPages = [
  'personality', 'personalityAdd', 'Likeschool', 'Likeschooladd', 'Likeclassadd', 'Linkestudentitem',
  'Linkestudentadd', 'Linkestudent', 'Likeclass', 'Likeschoolitem',
];

const myPages = [
  'affiche/affiche', 'GradeNotice/GradeNotice', 'affiche/add', 'affiche/detail', 'mySet/mySet', 'mySet/avatar',
  'myMeans/myMeans', 'setPassword/setPassword', 'statement/statement', 'mailbox/mailbox', 'about/about',
  'about/add', 'about/tocol', 'mailbox/mailboxadd',
];

/**
 * Matched against whole relative paths: `mailbox/mailbox` does not scroll, while
 * `mailbox/mailboxadd` is not in the set and does.
 */
const myNoScroll = new Set(['myMeans/myMeans', 'setPassword/setPassword', 'statement/statement', 'mailbox/mailbox', 'about/about']);

function myStyle(path: string): PageStyle {
  // The colours are given both as page keys and in the `titleNView` record. With no
  // `softinputMode` in its block, the page keeps the global keyboard mode.
  if (path === 'mySet/avatar') {
    return ruleC({
      navigationBarTitleText: '裁剪头像',
      navigationBarTextStyle: 'white',
      navigationBarBackgroundColor: '#000000',
      backgroundColor: '#000000',
      app: { titleNView: { backgroundColor: '#000000', titleColor: '#ffffff', buttons: [] } },
    });
  }
  return myNoScroll.has(path) ? ruleC({ disableScroll: true }) : ruleC();
}

/**
 * `group` calls the style functions while this array is being built, so the path lists and
 * `myNoScroll` must be declared above it; moved below, reading them would throw at module load.
 * The order of the groups fixes the route order. Root and path are joined even when they repeat a
 * name: `pages-use/studyLevel` and `studyLevel` give `pages-use/studyLevel/studyLevel`.
 */
const subPackages: ManifestGroup[] = [
  group('pages-use/studyLevel', ['studyLevel', 'content'], () => ruleA()),
  group('components/ClassList', ['ClassList'], () => ruleA()),
  group('components/fraction', ['fraction', 'fraction2', 'fraction3'], () => ruleA()),
  group('pages-use/press', ['press', 'list', 'detail'], () => ruleA()),
  group('pages-use/puzzle', ['puzzle', 'game'], (p) => (p === 'game' ? ruleA({ navigationBarTitleText: '小游戏' }) : ruleA())),
  group('pages-assistant', assistantPages, () => ruleA()),
  group('pages-Campus', campusPages, campusStyle),
  group(
    'pages-datasheet',
    ['warning', 'report', 'analysis', 'ChartData/Evaluation', 'analysisitem', 'Buildteam', 'selection', 'selectionitem', 'statement'],
    () => ruleA(),
  ),
  group(
    'pages-wisdom',
    [
      'distinguish', 'Live/List', 'wisdomClass/selectclass', 'examination/examination', 'examination/setexamination',
      'examination/setexamination2', 'wisdomClass/wisdomClass', 'Live/addlive', 'Live/Live', 'colleague', 'Medal',
      'Medalitem', 'Recipes', 'ColleagueList', 'vote', 'voteitem', 'voteitem2', 'content', 'Tevaluation',
      'Consultant', 'FillinEva',
    ],
    () => ruleA(),
  ),
  group(
    'pages-Evaluation',
    ['ClassEva', 'EvaDetails', 'CampusLife', 'task', 'taskcontent', 'Approval', 'programme', 'Approvalcontent', 'CamCentent', 'EvaAdd', 'EndEva', 'EvaContent'],
    () => ruleA(),
  ),
  group(
    'pages-login',
    ['login/login', 'login/components/privacy/privacy', 'login/components/service/service'],
    (p) => (p === 'login/login' ? ruleA({ navigationStyle: 'custom' }) : ruleA()),
  ),
  group('pages-info', ['infoitem', 'infoadd', 'search'], () => ruleB()),
  group('pages-index', indexGroupPages, (p) => (p === 'personality' || p === 'personalityAdd' ? ruleC() : ruleB())),
  group('pages-my', myPages, myStyle),
];

export { PRODUCT_NAME };

/**
 * The bottom layer of each page's effective style. Its title applies to the pages that set none:
 * the entry page, `pages/my/my` and `pages/link/link`.
 */
export const globalStyle: GlobalStyle = {
  navigationStyle: 'custom',
  navigationBarTextStyle: 'white',
  navigationBarTitleText: PRODUCT_NAME,
  navigationBarBackgroundColor: '#ffffff',
  backgroundColor: '#ffffff',
  rpxCalcMaxDeviceWidth: 1080,
  rpxCalcBaseDeviceWidth: 375,
  rpxCalcIncludeWidth: 750,
  app: { softinputMode: 'adjustResize' },
};

/**
 * The four patterns do not overlap: `[^-]` in the last one leaves double-dash names to the `u--`
 * rule. For example, `tn-button` gives `tn-kit/button`, while `u--text`, `up-text` and `u-text`
 * all give `u-kit/u-text`.
 */
export const pageManifest: PageManifest = {
  easycom: {
    autoscan: true,
    custom: [
      { pattern: '^tn-(.*)', target: 'tn-kit/$1' },
      { pattern: '^u--(.*)', target: 'u-kit/u-$1' },
      { pattern: '^up-(.*)', target: 'u-kit/u-$1' },
      { pattern: '^u-([^-].*)', target: 'u-kit/u-$1' },
    ],
  },
  pages: mainPages,
  subPackages,
  globalStyle,
};

/** Every page of the manifest with its full path, in route order. */
export function manifestPages(manifest: PageManifest = pageManifest): ManifestPage[] {
  // Copies the main pages first, because pushing into `manifest.pages` itself would make the
  // manifest grow with each call.
  const out: ManifestPage[] = [...manifest.pages];
  for (const g of manifest.subPackages) {
    // Builds a new entry with the full path, such as `pages-my/mySet/avatar`, but passes the style
    // object on by reference, so callers must not change it.
    for (const p of g.pages) out.push({ path: g.root + '/' + p.path, style: p.style });
  }
  return out;
}
