/**
 * Helpers for the demo server's own tests: a teacher's sign-in against a
 * seeded school's token endpoint, as the app sends it (password in Base64).
 */

/** Posts the password sign-in to `<schoolBase>token`; the reply's status and its `access_token` ("" when none). */
export async function requestToken(schoolBase: string, loginName: string, password: string): Promise<{ status: number; token: string }> {
  const body = new URLSearchParams({
    grant_type: 'password',
    username: loginName,
    password: Buffer.from(password).toString('base64'),
    account_Id: '2001',
    EncryptionMode: '1',
    usertypes: '2',
  });
  const res = await fetch(`${schoolBase}token`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  const reply = (await res.json()) as { access_token?: unknown };
  return { status: res.status, token: typeof reply.access_token === 'string' ? reply.access_token : '' };
}

/** The bearer token of a signed-in teacher. */
export async function signInAt(schoolBase: string, loginName: string, password: string): Promise<string> {
  return (await requestToken(schoolBase, loginName, password)).token;
}
