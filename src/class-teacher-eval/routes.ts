import type { PageModules } from '@/config/page-registry';

/** The class, teacher and term evaluation pages. */
export const pages: PageModules = {
  'pages-Evaluation/Approval': () => import('./approval/ApprovalListPage.vue'),
  'pages-Evaluation/Approvalcontent': () => import('./approval/ApprovalAuditPage.vue'),
  'pages-Evaluation/programme': () => import('./approval/ProgrammePage.vue'),
  'pages-Evaluation/ClassEva': () => import('./class-score/ClassEvalPage.vue'),
  'pages-Evaluation/EvaDetails': () => import('./class-score/ClassEvalDetailPage.vue'),
  'pages-Evaluation/EvaAdd': () => import('./class-score-entry/ClassScoreEntryPage.vue'),
  'pages-Evaluation/EndEva': () => import('./term-comment/TermCommentStudentsPage.vue'),
  'pages-Evaluation/EvaContent': () => import('./term-comment/TermCommentDetailPage.vue'),
  'pages-wisdom/FillinEva': () => import('./term-comment/TermCommentWriterPage.vue'),
};
