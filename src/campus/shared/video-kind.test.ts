/*
 * Runs videoKind over sample addresses, including an upper-case extension followed by a query and
 * an empty address.
 */
import { describe, expect, it } from 'vitest';
import { videoKind } from './video-kind';

describe('video kind', () => {
  it.each([
    ['http://a/b.m3u8', 'hls'],
    ['http://a/b.M3U8?t=1', 'hls'],
    ['http://a/b.mp4', 'mp4'],
    ['rtmp://a/openlive/x.hd', 'rtmp'],
    ['', 'none'],
  ])('plays %j as %s', (url, kind) => {
    expect(videoKind(url)).toBe(kind);
  });
});
