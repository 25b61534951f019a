/** Rules of the notice signature page: the request body and how its reply is read. */
import { catalogTexts } from '@/config/i18n';
import type { NewsReplyCreate } from '../types';

export const SIGN_STORED = '上传成功';
export const SIGN_TEXTS = catalogTexts({
  emptyPad: 'communicate.signEmptyPad',
  exportFailed: 'communicate.signExportFailed',
  signFailed: 'communicate.signFailed',
  pageTitle: 'communicate.signPageTitle',
  pageTip: 'communicate.signPageTip',
  modalTitle: 'communicate.signModalTitle',
  stored: 'communicate.signStored',
});
export const BUTTONS = catalogTexts({ clear: 'communicate.signClear', undo: 'communicate.signUndo', save: 'communicate.signSave' });

/** The pad's settings on this page. */
export const SIGN_PAD_SETTINGS = { penColor: '#333', penSize: 5, backgroundColor: '#fff', openSmooth: true, disableScroll: true } as const;

export function buildSignBody(args: { newsId: string; userName: string; createTime: string; picture: string }): NewsReplyCreate {
  return {
    newsReply: {
      NewsId: args.newsId,
      Name: args.userName,
      ReplyContent: true,
      ClassId: '',
      Creator: args.userName,
      CreateTime: args.createTime,
    },
    imgBase64: args.picture,
  };
}

/** A signature counts as stored only when the reply, trimmed, is exactly "上传成功". */
export function isStored(reply: unknown): boolean {
  return typeof reply === 'string' && reply.trim() === SIGN_STORED;
}

/** What to tell the teacher when the server did not store the signature: its own short text, else the fallback. */
export function refusalText(reply: unknown): string {
  if (typeof reply === 'string') {
    const t = reply.trim();
    if (t !== '' && t.length <= 60 && !/[<>]/.test(t)) return t;
  }
  if (reply && typeof reply === 'object') {
    const r = reply as Record<string, unknown>;
    for (const k of ['message', 'Message', 'msg', 'Msg']) {
      const v = r[k];
      if (typeof v === 'string' && v.trim() !== '' && !/[<>]/.test(v)) return v.trim();
    }
  }
  return SIGN_TEXTS.signFailed;
}
