/*
 * Checks how page addresses are split into route, query and full path, and how query text becomes
 * decoded names and values, with no stack or page involved.
 */
import { describe, expect, it } from 'vitest';
import { parsePageUrl, parseQuery } from './query';

describe('parseQuery', () => {
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['name=%E5%BC%A0%E4%B8%89', { name: '张三' }],
    // decoded once only: a doubly encoded value keeps one level
    ['v=%2541', { v: '%41' }],
    // "+" is not a blank
    ['q=a+b%2Bc', { q: 'a+b+c' }],
    // only the first "=" splits
    ['json=%7B%22a%22%3A1%7D&x=a=b', { json: '{"a":1}', x: 'a=b' }],
    // a broken escape keeps the raw text
    ['bad=%E5%BC&ok=%41', { bad: '%E5%BC', ok: 'A' }],
    ['flag&&=skip&k=', { flag: '', k: '' }],
    ['n%20ame=1', { 'n ame': '1' }],
    ['a=1&a=2', { a: '2' }],
    ['', {}],
  ])('%s', (text, expected) => {
    expect(parseQuery(text)).toEqual(expected);
  });
});

describe('parsePageUrl', () => {
  // The query is decoded for the page, yet fullPath keeps the percent escapes, so it can be parsed
  // again without losing a level of encoding.
  it('keeps the query text as given in the full path', () => {
    const p = parsePageUrl('/pages/a/a?x=%E5%BC%A0&y=1+2');
    expect(p).toEqual({
      route: 'pages/a/a',
      queryText: 'x=%E5%BC%A0&y=1+2',
      query: { x: '张', y: '1+2' },
      fullPath: '/pages/a/a?x=%E5%BC%A0&y=1+2',
    });
  });

  // The last segment of the current route is dropped first: "pages/a/a" gives the base "pages/a",
  // ".." leaves "pages", and "b/b" makes "pages/b/b".
  it('resolves a relative address against the current page', () => {
    expect(parsePageUrl('../b/b?k=1', 'pages/a/a')?.fullPath).toBe('/pages/b/b?k=1');
    expect(parsePageUrl('c', 'pages/a/a')?.route).toBe('pages/a/c');
  });

  it('rejects addresses that name no page', () => {
    expect(parsePageUrl('/')).toBeNull();
    expect(parsePageUrl(undefined)).toBeNull();
    // Null here depends on passing no current route; with "pages/a/a" the base "pages/a" would
    // remain as the route.
    expect(parsePageUrl('?a=1')).toBeNull();
  });
});
