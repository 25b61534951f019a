/**
 * Microphone capture of the browser build: `getUserMedia` feeds an audio
 * worklet that hands back gap-free chunks of 16 kHz mono 16-bit PCM.
 * Loaded on first use (./audio-lazy.ts). Audio is never logged.
 */
import type { AudioApi, ErrMsg, PcmCapture, PcmCaptureOptions } from '../types';
import { PCM_PROCESSOR, PCM_WORKLET_SOURCE } from './pcm-worklet';

const fail = (reason: string): ErrMsg => ({ errMsg: 'startRecord:fail ' + reason });

/**
 * Created on the first capture and reused by later ones, so the worklet source gets a single
 * object URL.
 */
let moduleUrl: string | null = null;
function workletUrl(): string {
  moduleUrl ??= URL.createObjectURL(new Blob([PCM_WORKLET_SOURCE], { type: 'text/javascript' }));
  return moduleUrl;
}

async function start(options: PcmCaptureOptions): Promise<PcmCapture> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia || typeof AudioWorkletNode === 'undefined') {
    throw fail('not supported');
  }
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } });
  } catch (e) {
    // Keeps the browser's error name, so a denied microphone reads "startRecord:fail
    // NotAllowedError".
    throw fail(e instanceof DOMException ? e.name : 'error');
  }
  const ctx = new AudioContext();
  let stopped = false;
  // Reached from the caller's stop, a lost device and a failed setup; the flag makes repeated
  // calls harmless, since closing a closed context rejects.
  const stop = () => {
    if (stopped) return;
    stopped = true;
    for (const track of stream.getTracks()) track.stop();
    void ctx.close().catch(() => undefined);
  };
  try {
    await ctx.audioWorklet.addModule(workletUrl());
    const source = ctx.createMediaStreamSource(stream);
    // The node has no outputs, so the microphone is not played back, and the explicit single
    // channel mixes the input down to mono. At 16000 samples of 2 bytes per second, the default
    // chunk of 48000 bytes holds 1.5 seconds.
    const node = new AudioWorkletNode(ctx, PCM_PROCESSOR, {
      numberOfInputs: 1,
      numberOfOutputs: 0,
      channelCount: 1,
      channelCountMode: 'explicit',
      processorOptions: { outRate: 16000, chunkBytes: options.chunkBytes ?? 48000 },
    });
    node.port.onmessage = (e: MessageEvent<ArrayBuffer>) => {
      if (!stopped && e.data instanceof ArrayBuffer) options.onChunk(new Uint8Array(e.data));
    };
    source.connect(node);
    for (const track of stream.getAudioTracks()) {
      // The browser fires this when the source ends by itself, not after track.stop(), so it
      // signals a lost device. The capture is released before the error is reported.
      track.addEventListener('ended', () => {
        if (stopped) return;
        stop();
        options.onError(fail('device lost'));
      });
    }
    // A context created without a user gesture may start suspended and would then deliver no
    // samples.
    if (ctx.state === 'suspended') await ctx.resume();
    return {
      stop() {
        // The worklet is told first, then the handler is detached, so nothing it still posts
        // reaches onChunk.
        node.port.postMessage('stop');
        node.port.onmessage = null;
        stop();
      },
    };
  } catch (e) {
    // The microphone is already open here, so a failed setup must release it before rejecting.
    stop();
    throw fail(e instanceof Error ? e.name : 'error');
  }
}

export function createBrowserAudio(): AudioApi {
  return { startPcmCapture: start };
}
