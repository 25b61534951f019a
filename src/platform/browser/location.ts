/**
 * The location of the browser build (Geolocation API). The browser gives
 * WGS-84 coordinates; with `type` "gcj02" they are shifted to the GCJ-02
 * system that maps in mainland China use (outside China they stay as they are).
 */
import type { ErrMsg, GetLocationOptions, LocationSuccess } from '../types';

/**
 * Used as an ellipsoid's radius in metres and its squared eccentricity when metre offsets become
 * degrees.
 */
const A = 6378245.0;
const EE = 0.006693421622965943;

/**
 * A plain rectangle, not the border: places in neighbouring countries that fall inside it are
 * shifted too. The limits themselves count as inside.
 */
function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

/**
 * North-south shift in metres. x is degrees east of 105, y degrees north of 35, so longitude comes
 * first, unlike in the callers' signatures. Math.abs keeps the root real west of 105.
 */
function transformLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return r;
}

/**
 * The east-west counterpart, with the same argument order, also in metres.
 */
function transformLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return r;
}

/** WGS-84 to GCJ-02. */
export function wgs84ToGcj02(lat: number, lng: number): { latitude: number; longitude: number } {
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng };
  // At latitude 35, longitude 105 both offsets are zero, so the sine terms vanish and the shifts
  // are -100 m and 300 m, which end up as about -0.0009 and +0.0033 degrees.
  let dLat = transformLat(lng - 105.0, lat - 35.0);
  let dLng = transformLng(lng - 105.0, lat - 35.0);
  const radLat = (lat / 180.0) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  // Metres are divided by the length of one degree: along the meridian here, along the parallel
  // below, where cos(radLat) shortens it towards the poles.
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: lat + dLat, longitude: lng + dLng };
}

/**
 * Keyed by the code of a GeolocationPositionError; another code falls back to the browser's own
 * message.
 */
const REASONS: Record<number, string> = { 1: 'auth denied', 2: 'position unavailable', 3: 'timeout' };

/**
 * Returns at once and reports through the callbacks: success or fail first, then complete with the
 * same object.
 */
export function getLocation(options: GetLocationOptions): void {
  const fail = (errMsg: string) => {
    const err: ErrMsg = { errMsg };
    options.fail?.(err);
    options.complete?.(err);
  };
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) {
    fail('getLocation:fail not supported');
    return;
  }
  geo.getCurrentPosition(
    (pos) => {
      const c = pos.coords;
      const point = options.type === 'gcj02' ? wgs84ToGcj02(c.latitude, c.longitude) : { latitude: c.latitude, longitude: c.longitude };
      const res: LocationSuccess = {
        errMsg: 'getLocation:ok',
        latitude: point.latitude,
        longitude: point.longitude,
        accuracy: c.accuracy,
        altitude: c.altitude ?? 0,
        speed: c.speed ?? 0,
        verticalAccuracy: c.altitudeAccuracy ?? 0,
        horizontalAccuracy: c.accuracy,
      };
      options.success?.(res);
      options.complete?.(res);
    },
    (e) => fail('getLocation:fail ' + (REASONS[e.code] ?? e.message)),
    {
      enableHighAccuracy: !!options.isHighAccuracy,
      timeout: Number.isFinite(options.highAccuracyExpireTime) && (options.highAccuracyExpireTime as number) > 0 ? options.highAccuracyExpireTime : 15000,
      maximumAge: 0,
    },
  );
}
