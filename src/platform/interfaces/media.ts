/** Local files, and the camera, album, location and code-reading operations. */
import type { CallbackOptions, ErrMsg } from './common';

/** Reading local files as the image chooser names them. */
export interface LocalFileApi {
  /**
   * The file's bytes (with its type) for a local path (a blob: or data: URL
   * in the browser) or a Blob; rejects with `{errMsg}` when it cannot be read.
   */
  readFile(path: string | Blob): Promise<Blob>;
}

/* ------------------------------------------------------------------ media */

/** One picture of the image chooser: its local path (a blob: URL in the browser) and size in bytes. */
export interface ChosenImage {
  path: string;
  size: number;
}

export interface ChooseImageSuccess extends ErrMsg {
  tempFilePaths: string[];
  tempFiles: ChosenImage[];
}

export interface ChooseImageOptions extends CallbackOptions<ChooseImageSuccess> {
  /** Most pictures to pick; default 9. */
  count?: number;
  /** "original" and/or "compressed"; both by default (the platform then compresses). */
  sizeType?: string[];
  /** "album" and/or "camera"; both by default. */
  sourceType?: string[];
}

/** Code kinds the scanner reads. */
export type CodeKind = 'QR_CODE' | 'EAN_13' | 'EAN_8';

export interface ScanCodeSuccess extends ErrMsg {
  /** The decoded text. */
  result: string;
  /** The code kind, e.g. "QR_CODE", "EAN_13". */
  scanType: string;
  charSet: string;
  /** The picture's local path, for a code read from a picture. */
  path?: string;
}

export interface ScanCodeOptions extends CallbackOptions<ScanCodeSuccess> {
  /** Offer the camera only (no album picture). */
  onlyFromCamera?: boolean;
  scanType?: string[];
  /** Permission guard: offer reading a code from an album picture first. */
  enableScanFromAlbum?: boolean;
  allowNativeAlbum?: boolean;
}

export interface LocationSuccess extends ErrMsg {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude: number;
  speed: number;
  verticalAccuracy: number;
  horizontalAccuracy: number;
}

export interface GetLocationOptions extends CallbackOptions<LocationSuccess> {
  /** Coordinate system asked for ("wgs84", "gcj02"); the browser gives wgs84 coordinates. */
  type?: string;
  altitude?: boolean;
  isHighAccuracy?: boolean;
  highAccuracyExpireTime?: number;
}

export interface SaveImageOptions extends CallbackOptions {
  /** A local path, data: URL or address of the picture. */
  filePath: string;
}

/** A code found in a picture or a camera frame. */
export interface DecodedCode {
  result: string;
  scanType: CodeKind | string;
}

/** A live camera view that reads codes, placed over a page (px of the page). */
export interface CodeViewOptions {
  top: number;
  left: number;
  width: number;
  height: number;
  /** Code kinds to read. */
  scanTypes: CodeKind[];
  frameColor?: string;
  scanbarColor?: string;
  /** A code was read (the view keeps running until closed). */
  onCode(code: DecodedCode): void;
  /** The camera failed (refused, missing, stopped). */
  onError(err: ErrMsg): void;
}

export interface CodeView {
  /** Attaches the view to the page's own view (the page's root element in the browser). */
  attach(host: unknown): void;
  start(): void;
  /** Stops the camera and removes the view; calling it again does nothing. */
  close(): void;
}

/** The platform's camera, album, location and code-reading operations. */
export interface MediaApi {
  chooseImage(options: ChooseImageOptions): void;
  /** The platform's own code scanner. */
  scanCode(options: ScanCodeOptions): void;
  getLocation(options: GetLocationOptions): void;
  /** Absent where the platform cannot save to the album. */
  saveImageToPhotosAlbum?(options: SaveImageOptions): void;
  /** Reads a QR, EAN-13 or EAN-8 code in a picture; rejects (an Error or `{errMsg}`) when it finds none. */
  decodeImageCode?(path: string): Promise<DecodedCode>;
  /** A camera view for a page; absent where the platform has none. */
  createCodeView?(options: CodeViewOptions): CodeView;
}
