/**
 * Public surface of the messages and notices subsystem for other
 * subsystems (the leave pages use the same message record and endpoints;
 * the assistant's forms the same toast text rule).
 */
export { listCommunicationMessages, messagesOf, saveMessage, MESSAGE_LIST_URL, MESSAGE_SAVE_URL } from './api';
export { getSubmitErrorMessage, isSubmitSuccess, toastSafe } from './shared/reply';
export type { News, NewsReply, NoticeEntry } from './types';
