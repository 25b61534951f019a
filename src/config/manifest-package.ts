/**
 * The package manifest: name, installed version, fallback locale, the device
 * capabilities the package includes and the phone-app runtime settings.
 * The platform reports `version.name` as the installed version on a phone.
 */
import { PRODUCT_NAME } from './app-config';

export type PermissionName =
  | 'Barcode'
  | 'Camera'
  | 'Geolocation'
  | 'LivePusher'
  | 'Maps'
  | 'Share'
  | 'Speech'
  | 'VideoPlayer';

export interface PackageManifest {
  name: string;
  description: string;
  version: { name: string; code: number };
  fallbackLocale: 'en';
  permissions: Record<PermissionName, { description: PermissionName }>;
  splashscreen: { autoclose: false; delay: number; waiting: true };
  statusbar: { immersed: 'supportedDevice'; background: string; style: 'dark' | 'light' };
  popGesture: 'close' | 'none';
  allowsInlineMediaPlayback: boolean;
  statistics: { enable: false };
  harmonyStatistics: { enable: false };
  userAgent: { app: { concatenate: true }; h5: { concatenate: true } };
}

const permissionNames: PermissionName[] = [
  'Barcode', 'Camera', 'Geolocation', 'LivePusher', 'Maps', 'Share', 'Speech', 'VideoPlayer',
];

export const packageManifest: PackageManifest = {
  name: PRODUCT_NAME,
  description: PRODUCT_NAME,
  version: { name: '5.13', code: 513 },
  fallbackLocale: 'en',
  permissions: Object.fromEntries(permissionNames.map((n) => [n, { description: n }])) as PackageManifest['permissions'],
  splashscreen: { autoclose: false, delay: 0, waiting: true },
  statusbar: { immersed: 'supportedDevice', background: '#ffffff', style: 'dark' },
  popGesture: 'close',
  allowsInlineMediaPlayback: true,
  statistics: { enable: false },
  harmonyStatistics: { enable: false },
  userAgent: { app: { concatenate: true }, h5: { concatenate: true } },
};

/** The installed package's version text ("5.13"). */
export const PACKAGE_VERSION = packageManifest.version.name;
