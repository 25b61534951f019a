/**
 * Public surface of the messages and notices subsystem for other
 * subsystems (the leave pages use the same message record and endpoints).
 */
export { listCommunicationMessages, messagesOf, saveMessage, MESSAGE_LIST_URL, MESSAGE_SAVE_URL } from './api';
export { getSubmitErrorMessage, isSubmitSuccess } from './shared/reply';
export type { News, NewsReply, NoticeEntry } from './types';
