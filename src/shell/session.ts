/**
 * The sign-in session: the session keys of local storage, the saved
 * credentials in the protected credential store, the clear operations of
 * switching account, re-picking the school and forced re-login. The token
 * request that obtains a bearer token from the school's server is
 * `token-request.ts` (loaded with the first sign-in, not with the first page).
 *
 * By part (`session/`): the stored keys and their guarded reads (`keys.ts`,
 * with the table of every key), the token (`token.ts`), the account
 * (`account.ts`), the school binding (`school.ts`), what the start reads
 * (`start.ts`: the launch flag and the returning-start rule) and the
 * sign-in and clears (`clears.ts`).
 *
 * Nothing here logs a token, a password or a request body.
 */
export { SessionKeys, CredentialKeys } from './session/keys';
export * from './session/token';
export * from './session/account';
export * from './session/school';
export * from './session/start';
export * from './session/clears';
