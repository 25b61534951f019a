/**
 * How a video address is played: MP4 (and other files the element plays itself), HLS or RTMP.
 */
export type VideoKind = 'mp4' | 'hls' | 'rtmp' | 'none';

export function videoKind(url: string): VideoKind {
  if (!url) return 'none';
  if (/^rtmp:/i.test(url)) return 'rtmp';
  return /\.m3u8(\?|#|$)/i.test(url) ? 'hls' : 'mp4';
}
