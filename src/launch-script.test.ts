// The page's launch script (index.html, `<script data-launch>`): it runs before
// any module and asks for the code of the launch the stored session leads to.
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeStored } from '@/platform/browser/storage';
import { isReturningStart } from '@/shell/session';

/**
 * The path starts at the working directory, so the tests must be run from the folder that holds
 * index.html.
 */
const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
/**
 * Captures the text between the tags with its white space, because the policy hash covers exactly
 * those characters.
 */
const body = /<script data-launch>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';

const LISTS = { login: './assets/login-a.js ./assets/login-b.css', daily: './assets/requests-c.js ./assets/home-tab-d.js ./assets/home-tab-e.css' };

/** Runs the script against this storage; gives the links it added to the head. */
function run(storage: Pick<Storage, 'getItem'>): { rel: string; as: string; href: string; crossOrigin: string | null }[] {
  const me = document.createElement('script');
  me.setAttribute('data-login', LISTS.login);
  me.setAttribute('data-daily', LISTS.daily);
  const before = document.head.querySelectorAll('link').length;
  const doc = { currentScript: me, head: document.head, createElement: (tag: string) => document.createElement(tag) };
  // The parameters shadow the globals of the same names, so the script sees the fake document and
  // storage. The head is the real one, hence the count taken before and the slice after.
  new Function('document', 'localStorage', body)(doc, storage);
  return [...document.head.querySelectorAll('link')].slice(before).map((l) => ({
    rel: l.rel,
    as: l.getAttribute('as') ?? '',
    href: l.getAttribute('href') ?? '',
    crossOrigin: l.getAttribute('crossorigin'),
  }));
}

/**
 * A missing key gives null, as Storage.getItem does.
 */
const storeOf = (items: Record<string, string>) => ({ getItem: (k: string) => (k in items ? items[k] : null) });

// Links land in the shared document head and would otherwise pile up from case to case.
afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()));

describe('the launch script', () => {
  it('is the one inline script the page policy allows, by its hash', () => {
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
    const scriptSrc = policy.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src')) ?? '';
    // Changing even one space in the script changes this digest, so the policy in index.html must
    // be updated along with it.
    const digest = createHash('sha256').update(body).digest('base64');
    expect(scriptSrc).toBe(`script-src 'self' 'sha256-${digest}'`);
    // The lookahead skips module scripts; any other script tag, inline or with a src, would add an
    // entry and fail the match.
    expect(html.match(/<script(?![^>]*\btype="module")[^>]*>/g)).toEqual(['<script data-launch>']);
  });

  it.each<[string, Record<string, string>]>([
    ['nothing stored', {}],
    ['the launch flag alone', { launchFlag: 'true' }],
    ['flag and token', { launchFlag: 'true', Token: '"tok"' }],
    ['a token without the flag', { Token: '"tok"' }],
    ['flag false', { launchFlag: 'false', Token: '"tok"' }],
    ['flag empty', { launchFlag: '""', Token: '"tok"' }],
    ['flag as a bare word', { launchFlag: 'yes', Token: '"tok"' }],
    ['a token marked invalid', { launchFlag: 'true', Token: 'false' }],
    ['an empty token', { launchFlag: 'true', Token: '""' }],
    ['a token stored as bare text', { launchFlag: 'true', Token: 'tok' }],
    ['a token that is a number', { launchFlag: 'true', Token: '5' }],
    ['a null flag', { launchFlag: 'null', Token: '"tok"' }],
  ])('chooses the launch by the same rule as the start (%s)', (_name, items) => {
    // The expected side comes from the start's own rule over decoded values, not from a fixed
    // answer per row, so script and rule cannot drift apart on these inputs.
    const returning = isReturningStart((k) => decodeStored(items[k] ?? null));
    const links = run(storeOf(items));
    expect(links.map((l) => l.href).join(' ')).toBe(returning ? LISTS.daily : LISTS.login);
  });

  it('preloads scripts as modules and styles as styles, both with credentials mode anonymous', () => {
    // Empty storage picks the login list. A crossorigin attribute with an empty value means
    // anonymous, whereas a missing attribute would read as null.
    expect(run(storeOf({}))).toEqual([
      { rel: 'modulepreload', as: '', href: './assets/login-a.js', crossOrigin: '' },
      { rel: 'preload', as: 'style', href: './assets/login-b.css', crossOrigin: '' },
    ]);
  });

  it('adds nothing and throws nothing when storage cannot be read', () => {
    const broken = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    // An unreadable storage yields no links at all, not the login list that empty storage gives.
    expect(run(broken)).toEqual([]);
  });
});
