/*
 * Checks the rich-text rules from plain functions up to the mounted view. The text functions are
 * called directly with small inputs and a fake purifier, so no real DOMPurify runs in those cases.
 * The view is then mounted once with plain text and once with HTML whose cleaning the test
 * finishes by hand, to control the order of the answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { DOMPurify } from 'dompurify';
import RichText from './RichText.vue';
import * as rich from './rich-text';

const { plainTextLines, sanitizeWith, withoutHandlerAttributes } = rich;

// Puts the real `sanitizeRichText` back after the case that replaces it.
afterEach(() => vi.restoreAllMocks());

describe('plainTextLines', () => {
  it.each([
    ['line-break tags of every spelling split lines', 'a<br>b<BR/>c<br />d', ['a', 'b', 'c', 'd']],
    ['other tags are dropped', '<p>一</p><b onclick="x()">二</b>', ['一二']],
    ['the whole is trimmed', '  <br>x<br>  ', ['x']],
    ['nothing left gives no line', '<p> </p>', []],
    ['no value gives no line', undefined, []],
  ])('%s', (_n, html, expected) => {
    // Trimming comes after the breaks became newlines, so "  <br>x<br>  " loses its outer breaks
    // as well and leaves one line.
    expect(plainTextLines(html)).toEqual(expected);
  });
});

describe('sanitizeWith', () => {
  // The brackets mark text that went through `sanitize`, so the expected value proves the
  // purifier's output is returned.
  const fake = (isSupported: boolean) =>
    ({ isSupported, sanitize: vi.fn((s: string) => `[${s}]`) }) as unknown as DOMPurify & { sanitize: ReturnType<typeof vi.fn> };

  it('passes the text through the purifier', () => {
    const p = fake(true);
    expect(sanitizeWith(p, '<b>x</b>')).toBe('[<b>x</b>]');
  });

  it.each([
    ['an environment the purifier cannot work in', true, false],
    ['an empty text', false, true],
  ])('gives nothing for %s', (_n, withText, supported) => {
    const p = fake(supported);
    expect(sanitizeWith(p, withText ? '<img src=x onerror=alert(1)>' : '')).toBe('');
    // An empty result alone would not show that the purifier was skipped, so the call itself is
    // checked.
    expect(p.sanitize).not.toHaveBeenCalled();
  });
});

describe('handler attributes never reach a parser', () => {
  it.each([
    ['a quoted handler', '<img src="x" onerror="window.__xss=1">课堂', '<img src="x" >课堂'],
    ['an unquoted handler and a slash before it', '<img/onerror=alert(1) src=x>', '<img/ src=x>'],
    ['a handler without a value, in any case', '<details OnToggle open>x</details>', '<details  open>x</details>'],
    ['a ">" inside a quoted value', '<a title="a>b" onclick=\'go()\' href="https://e.org/">l</a>', '<a title="a>b"  href="https://e.org/">l</a>'],
    ['"on" inside a value or text stays', '<p title="hello onyx">on=1</p>', '<p title="hello onyx">on=1</p>'],
  ])('%s', (_n, html, expected) => {
    // Only the attribute is cut out, not the space on either side, hence the double spaces in the
    // expected texts.
    expect(withoutHandlerAttributes(html)).toBe(expected);
  });
});

describe('RichText', () => {
  it('shows a message text as lines, never as markup', () => {
    // Two lines need one break between them, so exactly one `br` is expected; the `b` and `img`
    // tags are dropped while the text inside `b` stays.
    const w = mount(RichText, { props: { html: '第一行<br>第二<b onclick="x">行</b><img src=x onerror=alert(1)>', plain: true } });
    expect(w.findAll('br')).toHaveLength(1);
    expect(w.find('b').exists()).toBe(false);
    expect(w.find('img').exists()).toBe(false);
    expect(w.text()).toBe('第一行第二行');
  });

  it('shows HTML only once cleaned, and only the latest text', async () => {
    const pending: ((v: string) => void)[] = [];
    // Each call leaves its resolver in `pending`, in call order, so the test decides when a
    // cleaning ends.
    vi.spyOn(rich, 'sanitizeRichText').mockImplementation(() => new Promise((r) => pending.push(r)));
    const w = mount(RichText, { props: { html: '<p>甲</p>' } });
    expect(w.html()).not.toContain('甲');
    await w.setProps({ html: '<em>乙</em>' });
    // The newer text is answered first and the older one last; the late answer must not replace
    // what is shown.
    pending[1]('<em>乙</em>');
    pending[0]('<p>甲</p>');
    await flushPromises();
    expect(w.find('em').text()).toBe('乙');
    expect(w.find('p').exists()).toBe(false);
  });
});
