/*
 * Pins the exact text that the query builders write, then checks that a form parser gets the typed
 * values back from it. The table compares `objectToQuery` output character by character for its
 * three forms. The later cases pass text through `URLSearchParams` or the server's `parseBody`, so
 * an encoding that is missing or applied twice shows up as a changed value. No state is shared
 * between the cases.
 */
import { describe, expect, it } from 'vitest';
import { parseBody } from '../../../server/http';
import { encodeQuery, objectToQuery, withQuery, type QueryForm } from './query';

/** What a standard form parser reads back (as the server's does). */
const readBack = (text: string) => Object.fromEntries(new URLSearchParams(text));

describe('objectToQuery', () => {
  // Each row holds the title, the input, the form and the expected text. Names keep their brackets
  // and points raw while values are encoded: "a&b=c+d%" becomes "a%26b%3Dc%2Bd%25".
  it.each<[string, unknown, QueryForm, string]>([
    ['form B writes the name for a field without a value, values encoded once', { model: { a: 'a&b=c+d%', b: null } }, 'B', 'model[a]=a%26b%3Dc%2Bd%25&model[b]='],
    ['common form skips a field without a value, leaving no "&"', { model: { A: '1', B: null } }, 'common', 'model[A]=1'],
    ['form C writes the name too', { model: { A: '1', B: undefined } }, 'C', 'model[A]=1&model[B]='],
    ['an empty nested record leaves no empty pair', { a: 1, b: {}, c: 'x' }, 'common', 'a=1&c=x'],
    ['list elements by index', { list: [{ N: 1 }, { N: 2 }] }, 'common', 'list[0][N]=1&list[1][N]=2'],
    ['deep names and points in names unchanged', { models: [{}, { scoreOfClass: { ClassName: '一班' } }], 'school_info.Number': 7 }, 'common', 'models[1][scoreOfClass][ClassName]=%E4%B8%80%E7%8F%AD&school_info.Number=7'],
    ['booleans and numbers', { t: true, f: false, n: -1.5, z: 0 }, 'common', 't=true&f=false&n=-1.5&z=0'],
    ['form C writes a list as one value joined by ","', { ids: [1, 'a b', 3], s: 'x&y' }, 'C', 'ids=1%2Ca%20b%2C3&s=x%26y'],
    ['form C of a list as the whole input', [1, 2], 'C', ''],
    ['a list as the whole input in the common form', ['x', 'y'], 'common', '0=x&1=y'],
    ['a plain value', 'abc', 'common', ''],
    ['no value', null, 'B', ''],
    ['the empty text is a value', { a: '' }, 'common', 'a='],
  ])('%s', (_n, input, form, expected) => {
    expect(objectToQuery(input, { form })).toBe(expected);
  });

  it('never leaves a raw "&", "=", "+" or "%" inside a value, and a parser reads the text back', () => {
    const typed = 'a&b=c+d% e/中';
    const text = objectToQuery({ model: { NoteTitle: typed, imgBase64: 'data:image/png;base64,ab+/cd==' } });
    // Two fields need exactly one joining "&"; a third piece would mean that the "&" inside
    // `typed` was left raw.
    expect(text.split('&')).toHaveLength(2);
    expect(readBack(text)).toEqual({ 'model[NoteTitle]': typed, 'model[imgBase64]': 'data:image/png;base64,ab+/cd==' });
  });

  it("reads back through the demo server's form parser as typed", () => {
    const text = objectToQuery({ model: { a: 'a&b=c+d%', b: null } }, { form: 'B' });
    const parsed = parseBody('application/x-www-form-urlencoded', Buffer.from(text));
    // Form B writes "model[b]=" for the null, so the parser returns the empty text, not null.
    expect(parsed.body).toEqual({ 'model[a]': 'a&b=c+d%', 'model[b]': '' });
  });

  it('uses a prefix for the top-level fields', () => {
    expect(objectToQuery({ A: 1 }, { prefix: 'model' })).toBe('model[A]=1');
  });
});

describe('encodeQuery', () => {
  it('encodes every value once, writes records as JSON and skips missing values', () => {
    const q = encodeQuery({ item: { id: 1, name: 'a&b' }, ons: 3, empty: '', none: null, u: undefined, s: '1+1=2' });
    // `none` and `u` vanish while `empty` keeps its "=". The record becomes JSON first and is
    // encoded afterwards, so the "&" in its name cannot split the pair.
    expect(q).toBe('item=' + encodeURIComponent('{"id":1,"name":"a&b"}') + '&ons=3&empty=&s=1%2B1%3D2');
    // A raw "+" would be read back as a blank, giving "1 1=2".
    expect(readBack(q).s).toBe('1+1=2');
  });
  it('withQuery joins with "?" or "&"', () => {
    expect(withQuery('/pages/a', { x: 'y z' })).toBe('/pages/a?x=y%20z');
    expect(withQuery('/pages/a?k=1', { x: 1 })).toBe('/pages/a?k=1&x=1');
    // An empty query returns the address untouched, without a trailing "?".
    expect(withQuery('/pages/a', {})).toBe('/pages/a');
  });
});
