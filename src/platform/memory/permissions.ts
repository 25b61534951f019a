/**
 * Scriptable permission double: the app-authorize settings and the Android
 * runtime permissions.
 *
 *   mem.permissions.settings.camera = 'authorized';
 *   mem.permissions.androidGranted.add('android.permission.CAMERA');
 */
import type { AndroidPermissionResult, ErrMsg, PermissionApi } from '../types';

export interface MemoryPermissions extends PermissionApi {
  /** The app-authorize settings the platform reports. */
  settings: Record<string, unknown>;
  /** Android runtime permissions granted to the package. */
  readonly androidGranted: Set<string>;
  /** What the next runtime-permission request answers (default: every name granted). */
  requestAnswer: AndroidPermissionResult | ErrMsg | null;
  readonly requested: string[][];
}

export function createMemoryPermissions(): MemoryPermissions {
  const androidGranted = new Set<string>();
  const requested: string[][] = [];
  const perms: MemoryPermissions = {
    settings: {},
    androidGranted,
    requestAnswer: null,
    requested,
    getAppAuthorizeSetting: () => ({ ...perms.settings }),
    async checkAndroidPermission(name) {
      return androidGranted.has(name);
    },
    async requestAndroidPermissions(names) {
      requested.push([...names]);
      const answer = perms.requestAnswer;
      if (answer && 'errMsg' in answer) throw answer;
      return answer ?? { granted: [...names], deniedPresent: [], deniedAlways: [] };
    },
  };
  return perms;
}
