/**
 * The microphone capture, loaded on first use: only the voice pages need it.
 */
import type { AudioApi } from '../types';
import { lazyValue, loadFailure } from './lazy-value';

const audio = lazyValue(() => import('./audio'), (m) => m.createBrowserAudio());
const load = () => audio.ready();

export function createLazyBrowserAudio(): AudioApi {
  return {
    async startPcmCapture(options) {
      let audio: AudioApi;
      try {
        audio = await load();
      } catch (e) {
        throw loadFailure('startRecord', e);
      }
      return audio.startPcmCapture(options);
    },
  };
}
