import { describe, expect, it } from 'vitest';
import { PCM_PROCESSOR, PCM_WORKLET_SOURCE } from './pcm-worklet';

interface Processor {
  port: { postMessage(b: ArrayBuffer): void; onmessage: ((e: { data: unknown }) => void) | null };
  process(inputs: Float32Array[][]): boolean;
}

/** Runs the worklet's source in a stand-in of the worklet scope at a context rate. */
function processorAt(rate: number, chunkBytes = 48000): { proc: Processor; chunks: ArrayBuffer[] } {
  const chunks: ArrayBuffer[] = [];
  let Ctor: (new (o: unknown) => Processor) | null = null;
  class Base {
    port = { postMessage: (b: ArrayBuffer) => chunks.push(b), onmessage: null };
  }
  new Function('AudioWorkletProcessor', 'registerProcessor', 'sampleRate', PCM_WORKLET_SOURCE)(
    Base,
    (name: string, c: new (o: unknown) => Processor) => {
      expect(name).toBe(PCM_PROCESSOR);
      Ctor = c;
    },
    rate,
  );
  return { proc: new Ctor!({ processorOptions: { outRate: 16000, chunkBytes } }), chunks };
}

function feedTone(proc: Processor, rate: number, seconds: number, hz: number): void {
  const total = Math.round(rate * seconds);
  for (let at = 0; at < total; at += 128) {
    const block = new Float32Array(Math.min(128, total - at));
    for (let i = 0; i < block.length; i++) block[i] = 0.5 * Math.sin((2 * Math.PI * hz * (at + i)) / rate);
    proc.process([[block]]);
  }
}

const samplesOf = (chunks: ArrayBuffer[]) => chunks.flatMap((b) => Array.from(new Int16Array(b)));

describe('PCM capture worklet', () => {
  it.each([48000, 44100])('cuts a %i Hz tone into whole 16 kHz chunks with no sample lost between them', (rate) => {
    const { proc, chunks } = processorAt(rate);
    feedTone(proc, rate, 4.6, 400);
    // 4.6 s at 16 kHz = 73600 samples: three whole chunks of 24000, the rest kept back.
    expect(chunks.map((c) => c.byteLength)).toEqual([48000, 48000, 48000]);
    const s = samplesOf(chunks);
    const steps = s.slice(1).map((v, i) => Math.abs(v - s[i]));
    const inside = Math.max(...steps.slice(2000));
    // A lost or repeated sample at a chunk or block border would stand out as a jump (or a flat step).
    for (const border of [24000, 48000]) {
      expect(Math.abs(s[border] - s[border - 1])).toBeLessThanOrEqual(inside * 1.05);
      expect(s[border]).not.toBe(s[border - 1]);
    }
    // The tone keeps its pitch: 400 Hz crosses zero upward 400 times a second.
    const ups = s.slice(16000, 64000).filter((v, i, a) => i > 0 && a[i - 1] < 0 && v >= 0).length;
    expect(Math.abs(ups - 1200)).toBeLessThanOrEqual(1);
  });

  it('clips loud input to the 16-bit range and stops on "stop"', () => {
    const { proc, chunks } = processorAt(16000, 8);
    proc.process([[new Float32Array([2, -2, 0])]]);
    proc.process([[new Float32Array([0.5, 0])]]);
    expect(Array.from(new Int16Array(chunks[0]))).toEqual([32767, -32768, 0, 16384]);
    proc.port.onmessage?.({ data: 'stop' });
    expect(proc.process([[new Float32Array(4)]])).toBe(false);
    expect(chunks).toHaveLength(1);
  });
});
