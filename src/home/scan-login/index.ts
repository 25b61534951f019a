/**
 * Plugs scan-to-log-in into the home tab's scan glyph. The feature's code
 * (and the MQTT client with it) loads on the first tap.
 */
import { registerScanHandler } from '@/home/shared/scan-hook';

/** Registers scan-to-log-in as the scan glyph's handler; returns its removal. */
export function installScanLogin(): () => void {
  return registerScanHandler(async () => {
    const { scanLogin } = await import('./scan-login');
    return scanLogin.scanFn();
  });
}
