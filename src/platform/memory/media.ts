/**
 * Scriptable camera, album and location doubles for unit tests.
 *
 *   mem.media.images.push(['blob:pic-1']);          // next chooseImage picks this
 *   mem.media.images.push({ errMsg: 'chooseImage:fail cancel' });
 *   mem.media.pictureCodes.set('blob:pic-1', { result: 'abc', scanType: 'QR_CODE' });
 *   mem.media.answerScan({ result: 'abc' });          // the platform's own scanner
 *   mem.media.codeViews.at(-1)!.emitCode(' abc ');    // a camera view reads a code
 */
import type {
  ChooseImageOptions,
  CodeView,
  CodeViewOptions,
  DecodedCode,
  ErrMsg,
  GetLocationOptions,
  LocationSuccess,
  MediaApi,
  SaveImageOptions,
  ScanCodeOptions,
} from '../types';

export interface MemoryCodeView extends CodeView {
  readonly options: CodeViewOptions;
  attachedTo: unknown;
  started: boolean;
  closed: boolean;
  /** Reports a read code (ignored once closed). */
  emitCode(text: string, scanType?: string): void;
  /** Reports a camera error (ignored once closed). */
  emitError(errMsg?: string): void;
}

export interface MemoryMedia extends MediaApi {
  /** Answers of the coming image choices, oldest first: picked paths or a failure. Without one a choice fails with "chooseImage:fail cancel". */
  readonly images: Array<string[] | ErrMsg>;
  readonly chooseCalls: ChooseImageOptions[];
  /** Calls of the platform's own scanner. */
  readonly scanCalls: ScanCodeOptions[];
  /** Answers the oldest unanswered scanner call with a code or a failure (then `complete`). */
  answerScan(answer: { result: string; scanType?: string } | ErrMsg): void;
  /** Codes found in pictures by path; an Error makes the decoder reject with it. Unknown paths reject with "no code". */
  readonly pictureCodes: Map<string, DecodedCode | Error>;
  /** The next location answer. */
  location: LocationSuccess | ErrMsg;
  readonly locationCalls: GetLocationOptions[];
  /** Paths saved to the album. */
  readonly saved: string[];
  /** Camera views created so far. */
  readonly codeViews: MemoryCodeView[];
  /** Makes the next camera view's creation throw. */
  failNextCodeView: boolean;
}

function isErr(v: unknown): v is ErrMsg {
  return !!v && typeof v === 'object' && typeof (v as ErrMsg).errMsg === 'string';
}

export function createMemoryMedia(): MemoryMedia {
  const images: Array<string[] | ErrMsg> = [];
  const chooseCalls: ChooseImageOptions[] = [];
  const scanCalls: ScanCodeOptions[] = [];
  const answered = new Set<ScanCodeOptions>();
  const pictureCodes = new Map<string, DecodedCode | Error>();
  const locationCalls: GetLocationOptions[] = [];
  const saved: string[] = [];
  const codeViews: MemoryCodeView[] = [];

  const media: MemoryMedia = {
    images,
    chooseCalls,
    scanCalls,
    pictureCodes,
    locationCalls,
    saved,
    codeViews,
    failNextCodeView: false,
    location: {
      errMsg: 'getLocation:ok',
      latitude: 22.6,
      longitude: 114.0,
      accuracy: 20,
      altitude: 0,
      speed: 0,
      verticalAccuracy: 0,
      horizontalAccuracy: 20,
    },
    chooseImage(o) {
      chooseCalls.push(o);
      const next = images.shift();
      queueMicrotask(() => {
        if (!next || isErr(next)) {
          const err = next ?? { errMsg: 'chooseImage:fail cancel' };
          o.fail?.(err);
          o.complete?.(err);
          return;
        }
        const res = { errMsg: 'chooseImage:ok', tempFilePaths: [...next], tempFiles: next.map((path) => ({ path, size: 1 })) };
        o.success?.(res);
        o.complete?.(res);
      });
    },
    scanCode(o) {
      scanCalls.push(o);
    },
    answerScan(answer) {
      const o = scanCalls.find((c) => !answered.has(c));
      if (!o) throw new Error('no scan is waiting');
      answered.add(o);
      if (isErr(answer)) {
        o.fail?.(answer);
        o.complete?.(answer);
        return;
      }
      const res = { errMsg: 'scanCode:ok', result: answer.result, scanType: answer.scanType ?? 'QR_CODE', charSet: 'utf-8' };
      o.success?.(res);
      o.complete?.(res);
    },
    getLocation(o) {
      locationCalls.push(o);
      const answer = media.location;
      queueMicrotask(() => {
        if (isErr(answer) && !('latitude' in answer)) {
          o.fail?.(answer);
          o.complete?.(answer);
        } else {
          o.success?.(answer as LocationSuccess);
          o.complete?.(answer);
        }
      });
    },
    saveImageToPhotosAlbum(o: SaveImageOptions) {
      saved.push(o.filePath);
      queueMicrotask(() => {
        const res = { errMsg: 'saveImageToPhotosAlbum:ok' };
        o.success?.(res);
        o.complete?.(res);
      });
    },
    async decodeImageCode(path) {
      const found = pictureCodes.get(path);
      if (found instanceof Error) throw found;
      if (!found) throw new Error('no code');
      return { ...found };
    },
    createCodeView(options) {
      if (media.failNextCodeView) {
        media.failNextCodeView = false;
        throw new Error('camera view unavailable');
      }
      const view: MemoryCodeView = {
        options,
        attachedTo: null,
        started: false,
        closed: false,
        attach(host) {
          view.attachedTo = host;
        },
        start() {
          view.started = true;
        },
        close() {
          view.closed = true;
        },
        emitCode(text, scanType = 'QR_CODE') {
          if (!view.closed) options.onCode({ result: text, scanType });
        },
        emitError(errMsg = 'camera:fail') {
          if (!view.closed) options.onError({ errMsg });
        },
      };
      codeViews.push(view);
      return view;
    },
  };
  return media;
}
