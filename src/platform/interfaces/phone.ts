/** What only the phone app offers: permission settings and update packages. */

/** Result of asking for Android runtime permissions. */
export interface AndroidPermissionResult {
  granted: string[];
  deniedPresent: string[];
  deniedAlways: string[];
}

/** The phone's permission settings (the phone app only). */
export interface PermissionApi {
  /** The app-authorize settings by name ("camera", "album", "photoLibrary", "location", "microphone"). */
  getAppAuthorizeSetting(): Record<string, unknown>;
  /** Android: whether the runtime permission is granted to the app's package. */
  checkAndroidPermission?(name: string): Promise<boolean>;
  /** Android: asks the teacher for runtime permissions. */
  requestAndroidPermissions?(names: string[]): Promise<AndroidPermissionResult>;
}

/** Downloading and installing update packages (the phone app only). */
export interface UpdaterApi {
  /** Downloads to a local file; resolves with its path. */
  download(url: string, onProgress?: (percent: number) => void): Promise<string>;
  /** The bytes of a downloaded file. */
  read(path: string): Promise<Uint8Array>;
  /** Applies a resource package ("resource") or hands an app package to the system's installer ("app"). */
  install(path: string, kind: 'resource' | 'app'): Promise<void>;
  /** Deletes a downloaded file. */
  remove(path: string): Promise<void>;
  /** Restarts the app after a resource package was applied. */
  restart?(): void;
}
