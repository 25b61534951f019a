// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIELD_CHARS, TEXT_CHARS, longText, shortText } from './forms.js';

describe('stored form texts', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['a number', 12.5, '12.5'],
    ['an object', { a: 1 }, ''],
    ['a list', ['x'], ''],
    ['true', true, ''],
    ['NaN', Number.NaN, ''],
    ['nothing', undefined, ''],
  ])('keeps %s as text, never "[object Object]"', (_n, value, kept) => {
    // Both functions must agree on what counts as text; only their default lengths differ.
    expect(shortText(value)).toBe(kept);
    expect(longText(value)).toBe(kept);
  });

  it('cuts to the field and text lengths without splitting a character', () => {
    expect(shortText('字'.repeat(FIELD_CHARS + 50))).toBe('字'.repeat(FIELD_CHARS));
    expect(longText('a'.repeat(TEXT_CHARS * 3))).toHaveLength(TEXT_CHARS);
    // Each emoji is two UTF-16 units, so a limit of 2000 units keeps 1000 of them.
    const pairs = '😀'.repeat(TEXT_CHARS);
    expect(longText(pairs)).toBe('😀'.repeat(TEXT_CHARS / 2));
    // Seven units end on the first half of the fourth emoji; the cut moves back to six, leaving
    // three.
    expect(shortText('😀'.repeat(60), 7)).toBe('😀'.repeat(3));
  });
});
