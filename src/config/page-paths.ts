/**
 * Page paths the code navigates to, named once. A path is the route's key
 * (no leading "/"); `pageUrl` gives the address `navigateTo` and its
 * siblings take.
 */
export const PagePaths = {
  home: 'pages/index/index',
  guide: 'pages/guide/guide',
  login: 'pages-login/login/login',
  serviceAgreement: 'pages-login/login/components/service/service',
  privacyPolicy: 'pages-login/login/components/privacy/privacy',
  appScan: 'pages/app-scan/app-scan',
  classList: 'components/ClassList/ClassList',
  recordList: 'pages-use/studyLevel/studyLevel',
  recordDetail: 'pages-use/studyLevel/content',
} as const;

export type PagePath = (typeof PagePaths)[keyof typeof PagePaths];

/** The navigation address of a page path ("/" + path). */
export function pageUrl(path: string): string {
  return '/' + path.replace(/^\/+/, '');
}
