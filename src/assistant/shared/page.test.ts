/*
 * Checks that `routeItem` returns the record from plain or percent-encoded JSON, and {} for a
 * missing value or anything that is not a JSON object.
 */
import { describe, expect, it } from 'vitest';
import { encodeQuery } from '@/shell/tools/query';
import { routeItem } from './page';

describe('routeItem', () => {
  // The space and the "+" in the name would come back altered if encoding and decoding treated
  // them differently.
  const handed = { MessageID: 'm-1', Name: '张三 + 李四' };

  it.each([
    ['the encoded text openWithItem writes', encodeQuery({ item: handed }).slice('item='.length), handed],
    ['plain JSON text', JSON.stringify(handed), handed],
    ['no value', undefined, {}],
    ['the JSON text null', 'null', {}],
    ['a JSON number', '5', {}],
    ['text that is no JSON', '{broken', {}],
  ])('%s', (_case, value, expected) => {
    expect(routeItem(value)).toEqual(expected);
  });
});
