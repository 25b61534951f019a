/**
 * The logic side of the handwriting pad, over a drawing surface with the
 * shape of `signature_pad`: the settings and their defaults, clear, undo
 * within a bounded history, and the export that answers each request with
 * exactly one `success` (a PNG data URL and whether the drawing is empty)
 * or one `fail`.
 */

export interface PadSettings {
  penColor: string;
  penSize: number;
  backgroundColor: string;
  /** Smooth strokes whose width follows the pen speed. */
  openSmooth: boolean;
  minLineWidth: number;
  maxLineWidth: number;
  /** Strokes kept for undo. */
  maxHistoryLength: number;
  /** Touches on the pad never scroll the page. */
  disableScroll: boolean;
}

export const DEFAULT_PAD_SETTINGS: PadSettings = {
  penColor: 'black',
  penSize: 2,
  backgroundColor: '',
  openSmooth: false,
  minLineWidth: 2,
  maxLineWidth: 6,
  maxHistoryLength: 20,
  disableScroll: false,
};

/** The drawing surface's options: smoothing draws between half the thinnest and half the thickest width, else the pen's width. */
export function surfaceOptions(s: PadSettings): { penColor: string; minWidth: number; maxWidth: number; dotSize: number; backgroundColor?: string } {
  const min = s.openSmooth ? s.minLineWidth / 2 : s.penSize / 2;
  const max = s.openSmooth ? s.maxLineWidth / 2 : s.penSize / 2;
  const out: { penColor: string; minWidth: number; maxWidth: number; dotSize: number; backgroundColor?: string } = {
    penColor: s.penColor,
    minWidth: min,
    maxWidth: max,
    dotSize: (min + max) / 2,
  };
  if (s.backgroundColor) out.backgroundColor = s.backgroundColor;
  return out;
}

/** What the pad needs of a drawing surface (`signature_pad` has it). */
export interface DrawingSurface<Stroke = unknown> {
  clear(): void;
  isEmpty(): boolean;
  toData(): Stroke[];
  fromData(strokes: Stroke[]): void;
  toDataURL(type?: string): string;
}

export interface ExportResult {
  /** The picture as a PNG data URL. */
  tempFilePath: string;
  isEmpty: boolean;
}

export interface ExportCallbacks {
  success?: (r: ExportResult) => void;
  fail?: (e: { errMsg: string }) => void;
}

export const PNG_PREFIX = 'data:image/png;base64,';

export class PadController<Stroke = unknown> {
  /** Strokes before this count can no longer be undone. */
  private undoFloor = 0;

  constructor(
    private readonly surface: DrawingSurface<Stroke>,
    private readonly maxHistory: number = DEFAULT_PAD_SETTINGS.maxHistoryLength,
  ) {}

  /** To call after each finished stroke: strokes beyond the history leave it. */
  strokeEnded(): void {
    const count = this.surface.toData().length;
    this.undoFloor = Math.max(this.undoFloor, count - Math.max(0, this.maxHistory));
  }

  clear(): void {
    this.surface.clear();
    this.undoFloor = 0;
  }

  /** Takes back the last stroke while the history holds one. */
  undo(): void {
    const strokes = this.surface.toData();
    if (strokes.length === 0 || strokes.length <= this.undoFloor) return;
    this.surface.fromData(strokes.slice(0, -1));
  }

  isEmpty(): boolean {
    return this.surface.isEmpty() || this.surface.toData().length === 0;
  }

  /** Exports the drawing; exactly one callback is called, once. */
  canvasToTempFilePath(cb: ExportCallbacks): void {
    let url = '';
    let empty = true;
    try {
      empty = this.isEmpty();
      url = this.surface.toDataURL('image/png');
    } catch {
      /* no picture: fails below */
    }
    if (typeof url === 'string' && url.startsWith(PNG_PREFIX) && url.length > PNG_PREFIX.length) {
      cb.success?.({ tempFilePath: url, isEmpty: empty });
    } else {
      cb.fail?.({ errMsg: 'canvasToTempFilePath:fail' });
    }
  }
}
