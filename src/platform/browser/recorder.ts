/**
 * The audio recorder of the browser build: getUserMedia and MediaRecorder,
 * one take at a time; the stop event names the take by a local path that
 * `readAsDataUrl` reads back. The microphone is released when a take stops.
 */
import type { AudioRecorderApi, ErrMsg, RecorderStopEvent } from '../types';

export function createBrowserRecorder(): AudioRecorderApi {
  // Finished takes wait here under their path until readAsDataUrl removes them.
  const takes = new Map<string, Blob>();
  let next = 1;
  let current: { rec: MediaRecorder; stream: MediaStream } | null = null;
  let onStop: ((e: RecorderStopEvent) => void) | null = null;

  return {
    async start() {
      if (current) return;
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
        throw { errMsg: 'startRecord:fail not supported' } satisfies ErrMsg;
      }
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      } catch (e) {
        // The error's name is reported, not its message: a refused permission gives
        // "startRecord:fail NotAllowedError".
        throw { errMsg: 'startRecord:fail ' + (e instanceof Error ? e.name : 'denied') } satisfies ErrMsg;
      }
      const rec = new MediaRecorder(stream);
      const chunks: Blob[] = [];
      rec.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      // MediaRecorder delivers its last data before this event, so chunks is complete here.
      // current is cleared before the handler is called, so the handler can start the next take at
      // once.
      rec.onstop = () => {
        stream.getTracks().forEach((t) => t.stop());
        if (current?.rec === rec) current = null;
        const path = `recorder://take-${next++}`;
        takes.set(path, new Blob(chunks, { type: rec.mimeType || 'audio/webm' }));
        onStop?.({ tempFilePath: path });
      };
      rec.start();
      current = { rec, stream };
    },
    stop() {
      // Only asks for the end; the take is stored and reported later by rec.onstop. A second call
      // before that finds the recorder inactive and does nothing.
      if (current && current.rec.state !== 'inactive') current.rec.stop();
    },
    onStop(fn) {
      onStop = fn;
      return () => {
        if (onStop === fn) onStop = null;
      };
    },
    readAsDataUrl(path) {
      const blob = takes.get(path);
      if (!blob) return Promise.reject({ errMsg: 'readFile:fail no such file' } satisfies ErrMsg);
      // A path can be read once: its entry goes before reading begins, so a second call rejects
      // with "no such file" even when the first read failed.
      takes.delete(path);
      return new Promise((resolve, reject) => {
        const fr = new FileReader();
        fr.onload = () => resolve(String(fr.result));
        fr.onerror = () => reject({ errMsg: 'readFile:fail ' + (fr.error?.name ?? 'error') } satisfies ErrMsg);
        fr.readAsDataURL(blob);
      });
    },
  };
}
