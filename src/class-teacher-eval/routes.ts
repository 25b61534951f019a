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
  'pages-wisdom/colleague': () => import('./teacher-eval/TeacherEvalFilterPage.vue'),
  'pages-wisdom/ColleagueList': () => import('./teacher-eval/TeacherScoreEntryPage.vue'),
  'pages-wisdom/Tevaluation': () => import('./teacher-eval/TeacherEvalListPage.vue'),
  'pages-wisdom/content': () => import('./teacher-eval/TeacherEvalDetailPage.vue'),
  'pages-index/Likeschool': () => import('./likes/SchoolLikeListPage.vue'),
  'pages-index/Likeschooladd': () => import('./likes/SchoolLikeAddPage.vue'),
  'pages-index/Likeschoolitem': () => import('./likes/FocusRecordDetailPage.vue'),
  'pages-index/Likeclass': () => import('./likes/ClassPraiseListPage.vue'),
  'pages-index/Likeclassadd': () => import('./likes/ClassPraiseAddPage.vue'),
  'pages-index/Linkestudent': () => import('./likes/StudentCheerListPage.vue'),
  'pages-index/Linkestudentadd': () => import('./likes/StudentCheerAddPage.vue'),
  'pages-index/Linkestudentitem': () => import('./likes/StudentCheerDetailPage.vue'),
  'pages-wisdom/Medal': () => import('./medal/ClassMedalPage.vue'),
  'pages-wisdom/Medalitem': () => import('./medal/StudentHonourPage.vue'),
};
