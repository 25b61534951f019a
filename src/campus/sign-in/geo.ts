/**
 * Points on the map: the default centre, the great-circle distance between
 * two points, and the coordinate conversion's address and reply.
 */
import { encodeQuery } from '@/shell/tools/query';
import { normalizeApiData } from '@/shell/tools/method';

/** The map's centre before anything is known. */
export const DEFAULT_CENTRE = { lng: 116.404, lat: 39.915 } as const;
export const EARTH_RADIUS_M = 6378137;

export interface LngLat {
  lng: number;
  lat: number;
}

/** Rounds to four decimals, halves upwards. */
export function round4(value: number): number {
  return Math.floor(value * 10000 + 0.5) / 10000;
}

/** The great-circle distance in metres (four decimals) between two points given in degrees. */
export function distanceMetres(from: LngLat, to: LngLat): number {
  const rad = Math.PI / 180;
  const phi1 = from.lat * rad;
  const phi2 = to.lat * rad;
  const dPhi = phi1 - phi2;
  const dLambda = (from.lng - to.lng) * rad;
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return round4(2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_M);
}

/** The conversion's address for a WGS-84 fix, or "" without a configured service. */
export function conversionUrl(base: string, accessKey: string, fix: LngLat): string {
  if (!base) return '';
  const root = base.endsWith('/') ? base : base + '/';
  return root + 'geoconv/v1/?' + encodeQuery({ coords: fix.lng + ',' + fix.lat, from: '3', to: '5', ak: accessKey });
}

/** The converted point of a usable reply (`status` 0, a first `result`), else the fix itself. */
export function convertedPoint(body: unknown, fix: LngLat): LngLat {
  const n = normalizeApiData(body);
  if (n && typeof n === 'object') {
    const r = n as { status?: unknown; result?: unknown };
    const first = Array.isArray(r.result) ? (r.result[0] as { x?: unknown; y?: unknown } | undefined) : undefined;
    if (Number(r.status) === 0 && r.status !== '' && r.status !== null && first) {
      const lng = Number(first.x);
      const lat = Number(first.y);
      if (Number.isFinite(lng) && Number.isFinite(lat)) return { lng, lat };
    }
  }
  return { lng: Number(fix.lng), lat: Number(fix.lat) };
}
