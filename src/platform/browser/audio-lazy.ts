/**
 * The microphone capture, loaded on first use: only the voice pages need it.
 */
import type { AudioApi } from '../types';

let loading: Promise<AudioApi> | null = null;

function load(): Promise<AudioApi> {
  loading ??= import('./audio').then(
    (m) => m.createBrowserAudio(),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

export function createLazyBrowserAudio(): AudioApi {
  return {
    async startPcmCapture(options) {
      let audio: AudioApi;
      try {
        audio = await load();
      } catch (e) {
        throw { errMsg: 'startRecord:fail ' + (e instanceof Error ? e.message : 'load') };
      }
      return audio.startPcmCapture(options);
    },
  };
}
