/**
 * Helpers for the demo server's own tests: a demo server over a stand-in
 * built app, and a teacher's sign-in against a seeded school's token
 * endpoint, as the app sends it (password in Base64).
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoServer, type DemoServer, type DemoServerOptions } from './app.js';

/** A demo server whose built app is one small `index.html` in a fresh temporary folder. */
export async function startDemo(options: Omit<DemoServerOptions, 'distDir'> = {}): Promise<DemoServer> {
  const dist = mkdtempSync(join(tmpdir(), 'demo-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><title>app</title>');
  return createDemoServer({ ...options, distDir: dist });
}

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

/** Bearer tokens of the two seeded teachers of school 10001 (王丽 and 李强), signed in at `schoolBase`. */
export async function signInBoth(schoolBase: string): Promise<{ wang: string; li: string }> {
  return { wang: await signInAt(schoolBase, '13800000001', 'Demo>>12'), li: await signInAt(schoolBase, '13800000002', 'Teach?25') };
}
