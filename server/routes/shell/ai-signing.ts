/**
 * The AI host's signed fields: `sign` is `EncryptDate`(appid, appid +
 * unixtime + para1), and `appid` must be the id the served runtime
 * configuration names for the service.
 */
import { createCipheriv } from 'node:crypto';
import type { DemoApp } from '../../app.js';
import type { DemoRequest } from '../../http.js';

/** Base64 of AES-256-ECB/PKCS#7 over the text, keyed with the first 32 characters of the key text. */
export function encryptDate(keyText: string, plain: string): string {
  const key = Buffer.from(Array.from(keyText).slice(0, 32).join(''), 'utf8');
  if (key.length !== 32) throw new Error('key');
  const c = createCipheriv('aes-256-ecb', key, null);
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

/** Why signed fields are refused, or "" when they are sound. */
export function signProblem(fields: Record<string, unknown>, expectedAppId: string): string {
  const appid = typeof fields.appid === 'string' ? fields.appid : '';
  if (!appid || appid !== expectedAppId) return 'appid error';
  const t = fields.unixtime;
  const unixtime = typeof t === 'number' ? String(t) : typeof t === 'string' ? t : '';
  if (!/^\d+$/.test(unixtime)) return 'unixtime error';
  const para1 = typeof fields.para1 === 'string' ? fields.para1 : '';
  let expected: string;
  try {
    expected = encryptDate(appid, appid + unixtime + para1);
  } catch {
    return 'appid error';
  }
  return fields.sign === expected ? '' : 'sign error';
}


export function appIdOf(app: DemoApp, req: DemoRequest, service: string): string {
  const config = app.runtimeConfigFor(req.origin) as { aiAppIds?: Record<string, unknown> };
  const id = config.aiAppIds?.[service];
  return typeof id === 'string' ? id : '';
}

