/*
 * Compares the codec with known Base64 texts and with Node's Buffer as a reference, in both
 * directions, then covers its lenient and its refused input.
 */
import { describe, expect, it } from 'vitest';
import { base64Codec } from './base64';

describe('base64Codec', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['中文 ✓', Buffer.from('中文 ✓', 'utf8').toString('base64')],
    ['😀', '8J+YgA=='],
  ])('encodes %j as UTF-8 and decodes it back', (text, b64) => {
    expect(base64Codec.encode(text)).toBe(b64);
    expect(base64Codec.decode(b64)).toBe(text);
  });

  // 256 bytes make 85 full groups of three and one byte over, so the padded tail is covered too.
  it('round-trips every byte value', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const b64 = base64Codec.encodeBytes(bytes);
    expect(b64).toBe(Buffer.from(bytes).toString('base64'));
    expect([...base64Codec.decodeBytes(b64)]).toEqual([...bytes]);
  });

  it('reads line breaks and URL-safe letters, and refuses other characters', () => {
    expect(base64Codec.decode('Zm9v\nYmFy')).toBe('foobar');
    // The letters become 62, 63 and 60; their 18 bits give 0xfb and 0xff, and the last two bits
    // are dropped.
    expect([...base64Codec.decodeBytes('-_8=')]).toEqual([0xfb, 0xff]);
    expect(() => base64Codec.decode('Zm9v*')).toThrow();
    expect(() => base64Codec.decode('Z')).toThrow();
  });
});
