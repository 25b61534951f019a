/**
 * The teacher's position: one fix through the permission guard, and the fix
 * converted to the map's coordinates by the map service.
 */
import { platform } from '@/platform';
import type { LocationSuccess } from '@/platform';
import { getLocationWithPurpose } from '@/shell/scan/guard';
import { mapSettings } from '@/shell/runtime-config';
import { conversionUrl, convertedPoint, type LngLat } from './geo';

/** One position fix in WGS-84; rejects when it fails or is refused. */
export function fixPosition(highAccuracy: boolean): Promise<LngLat> {
  return new Promise((resolve, reject) => {
    void getLocationWithPurpose({
      type: 'wgs84',
      isHighAccuracy: highAccuracy,
      success: (res: LocationSuccess) => resolve({ lng: Number(res.longitude), lat: Number(res.latitude) }),
      fail: (err) => reject(err),
    });
  });
}

/**
 * The fix in the map's coordinates. The conversion goes to the map service
 * with the platform's HTTP client and carries no school token; any failure
 * keeps the fix.
 */
export async function convertFix(fix: LngLat): Promise<LngLat> {
  const { convertUrl, accessKey } = mapSettings();
  const url = conversionUrl(convertUrl, accessKey, fix);
  if (!url) return convertedPoint(undefined, fix);
  try {
    const res = await platform.http.request({ url, method: 'GET' });
    return convertedPoint(res.statusCode === 200 ? res.data : undefined, fix);
  } catch {
    return convertedPoint(undefined, fix);
  }
}
