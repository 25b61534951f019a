/**
 * The package manifest: name, installed version, fallback locale, the device
 * capabilities the package includes and the phone-app runtime settings.
 * The platform reports `version.name` as the installed version on a phone.
 */
import { PRODUCT_NAME } from './product';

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

const VERSION = { name: '5.13', code: 513 };

// Written out (no computed record): what reads only the version then takes
// nothing else of the manifest into its code.
export const packageManifest: PackageManifest = {
  name: PRODUCT_NAME,
  description: PRODUCT_NAME,
  version: VERSION,
  fallbackLocale: 'en',
  permissions: {
    Barcode: { description: 'Barcode' },
    Camera: { description: 'Camera' },
    Geolocation: { description: 'Geolocation' },
    LivePusher: { description: 'LivePusher' },
    Maps: { description: 'Maps' },
    Share: { description: 'Share' },
    Speech: { description: 'Speech' },
    VideoPlayer: { description: 'VideoPlayer' },
  },
  splashscreen: { autoclose: false, delay: 0, waiting: true },
  statusbar: { immersed: 'supportedDevice', background: '#ffffff', style: 'dark' },
  popGesture: 'close',
  allowsInlineMediaPlayback: true,
  statistics: { enable: false },
  harmonyStatistics: { enable: false },
  userAgent: { app: { concatenate: true }, h5: { concatenate: true } },
};

/** The installed package's version text ("5.13"). */
export const PACKAGE_VERSION = VERSION.name;
