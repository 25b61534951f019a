import type { PageModules } from '@/config/page-registry';

/** The message and notice pages of this folder. */
export const pages: PageModules = {
  'pages-info/infoitem': () => import('./detail/MessageDetailPage.vue'),
  'pages-info/infoadd': () => import('./compose/MessageComposePage.vue'),
  'pages-my/mailbox/mailbox': () => import('./mailbox/MailboxPage.vue'),
  'pages-my/mailbox/mailboxadd': () => import('./mailbox/MailboxComposePage.vue'),
  'pages-my/affiche/affiche': () => import('./notices/ClassNoticeListPage.vue'),
  'pages-my/GradeNotice/GradeNotice': () => import('./notices/BulletinListPage.vue'),
  'pages-my/affiche/detail': () => import('./notices/NoticeDetailPage.vue'),
  'pages-my/affiche/add': () => import('./signature/NoticeSignPage.vue'),
};
