import type { PageModules } from '@/config/page-registry';

/** The message, notice and personal pages of this folder. */
export const pages: PageModules = {
  'pages-info/infoitem': () => import('./detail/MessageDetailPage.vue'),
  'pages-info/infoadd': () => import('./compose/MessageComposePage.vue'),
  'pages-my/mailbox/mailbox': () => import('./mailbox/MailboxPage.vue'),
  'pages-my/mailbox/mailboxadd': () => import('./mailbox/MailboxComposePage.vue'),
  'pages-my/affiche/affiche': () => import('./notices/ClassNoticeListPage.vue'),
  'pages-my/GradeNotice/GradeNotice': () => import('./notices/BulletinListPage.vue'),
  'pages-my/affiche/detail': () => import('./notices/NoticeDetailPage.vue'),
  'pages-my/affiche/add': () => import('./signature/NoticeSignPage.vue'),
  'pages-my/mySet/avatar': () => import('./avatar/AvatarPage.vue'),
  'pages-my/myMeans/myMeans': () => import('./profile/ProfilePage.vue'),
  'pages-my/mySet/mySet': () => import('./settings/SettingsPage.vue'),
  'pages-my/setPassword/setPassword': () => import('./password/PasswordPage.vue'),
  'pages-my/about/about': () => import('./about/AboutPage.vue'),
  'pages-my/about/tocol': () => import('./about/AgreementPage.vue'),
  'pages-my/about/add': () => import('./feedback/FeedbackPage.vue'),
  'pages-my/statement/statement': () => import('./manual/ManualPage.vue'),
  'pages-use/press/press': () => import('./press/PressCenterPage.vue'),
  'pages-use/press/list': () => import('./press/PressListPage.vue'),
  'pages-use/press/detail': () => import('./press/PressDetailPage.vue'),
};
