/**
 * The browser's camera, album, location and code reading, loaded on first
 * use: the decoders and the camera view are not needed to draw the first
 * page. Every operation keeps its call shape; a failure to load the code
 * reaches the caller's `fail` (or the view's `onError`).
 */
import type { CallbackOptions, CodeView, CodeViewOptions, ErrMsg, MediaApi } from '../types';
import { lazyValue } from './lazy-value';

type MediaModule = typeof import('./media');
const media = lazyValue((): Promise<MediaModule> => import('./media'), (m) => m);
const load = () => media.ready();

type CallbackOp = 'chooseImage' | 'scanCode' | 'getLocation' | 'saveImageToPhotosAlbum';

function later<O extends CallbackOptions<never>>(op: CallbackOp) {
  return (options: O): void => {
    load().then(
      (m) => (m.createBrowserMedia()[op] as (o: O) => void)(options),
      (e: unknown) => {
        const err: ErrMsg = { errMsg: `${op}:fail ${e instanceof Error ? e.message : String(e)}` };
        options.fail?.(err);
        options.complete?.(err);
      },
    );
  };
}

function lazyCodeView(options: CodeViewOptions): CodeView {
  let real: CodeView | null = null;
  let host: unknown;
  let attached = false;
  let started = false;
  let closed = false;
  load().then(
    (m) => {
      if (closed) return;
      real = m.createBrowserMedia().createCodeView!(options);
      if (attached) real.attach(host);
      if (started) real.start();
    },
    (e: unknown) => options.onError({ errMsg: `createCodeView:fail ${e instanceof Error ? e.message : String(e)}` }),
  );
  return {
    attach(h) {
      host = h;
      attached = true;
      real?.attach(h);
    },
    start() {
      started = true;
      real?.start();
    },
    close() {
      if (closed) return;
      closed = true;
      real?.close();
    },
  };
}

export function createLazyBrowserMedia(): MediaApi {
  return {
    chooseImage: later('chooseImage'),
    scanCode: later('scanCode'),
    getLocation: later('getLocation'),
    saveImageToPhotosAlbum: later('saveImageToPhotosAlbum'),
    decodeImageCode: (path) => load().then((m) => m.createBrowserMedia().decodeImageCode!(path)),
    createCodeView: lazyCodeView,
  };
}
