/**
 * The client side of the maker's AI services, shared by every feature that
 * calls them: the signature cipher, the signed fields, the chat request,
 * the signed multipart upload, the readers of the chat's replies, and the
 * streamed conversation with its runner.
 */
export * from './encrypt';
export * from './signed';
export * from './chat';
export * from './readers';
export * from './stream-readers';
export * from './stream';
export * from './stream-runner';
export * from './upload';
