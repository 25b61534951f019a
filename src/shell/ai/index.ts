/**
 * The client side of the maker's AI services, shared by every feature that
 * calls them: the signature cipher, the signed fields, the chat request and
 * the readers of its replies, the streamed conversation and its runner.
 */
export * from './encrypt';
export * from './signed';
export * from './chat';
export * from './readers';
export * from './stream';
