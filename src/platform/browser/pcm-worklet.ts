/**
 * The audio worklet of the microphone capture, as the source text of its
 * module (the worklet runs in its own scope and is loaded from a blob).
 *
 * The processor takes the first input channel at the context's rate,
 * smooths it with a one-pole low-pass below 8 kHz, resamples it to 16 kHz by
 * linear interpolation carried across render blocks, and packs the samples
 * as 16-bit little-endian integers into chunks of `chunkBytes`; each full
 * chunk is posted to the main thread. No sample is lost or repeated between
 * blocks or chunks. A "stop" message drops the unfinished chunk.
 */
export const PCM_PROCESSOR = 'veltaro-pcm16';

export const PCM_WORKLET_SOURCE = `
class PcmProcessor extends AudioWorkletProcessor {
  constructor(options) {
    super();
    const o = (options && options.processorOptions) || {};
    this.outRate = o.outRate || 16000;
    this.chunkBytes = o.chunkBytes || 48000;
    this.step = sampleRate / this.outRate;
    this.alpha = this.step > 1 ? 1 - Math.exp((-2 * Math.PI * 7000) / sampleRate) : 1;
    this.lp = 0;
    this.prev = 0;
    this.t = 0;
    this.chunk = new DataView(new ArrayBuffer(this.chunkBytes));
    this.fill = 0;
    this.stopped = false;
    this.port.onmessage = (e) => {
      if (e.data === 'stop') this.stopped = true;
    };
  }
  push(v) {
    const s = v > 1 ? 1 : v < -1 ? -1 : v;
    this.chunk.setInt16(this.fill, s < 0 ? Math.round(s * 32768) : Math.round(s * 32767), true);
    this.fill += 2;
    if (this.fill >= this.chunkBytes) {
      const buf = this.chunk.buffer;
      this.port.postMessage(buf, [buf]);
      this.chunk = new DataView(new ArrayBuffer(this.chunkBytes));
      this.fill = 0;
    }
  }
  process(inputs) {
    if (this.stopped) return false;
    const input = inputs[0] && inputs[0][0];
    if (!input || input.length === 0) return true;
    const n = input.length;
    const x = new Float32Array(n);
    let lp = this.lp;
    for (let i = 0; i < n; i++) {
      lp += this.alpha * (input[i] - lp);
      x[i] = lp;
    }
    this.lp = lp;
    let t = this.t;
    while (t < n - 1) {
      const i = Math.floor(t);
      const f = t - i;
      const a = i < 0 ? this.prev : x[i];
      this.push(a + (x[i + 1] - a) * f);
      t += this.step;
    }
    this.t = t - n;
    this.prev = x[n - 1];
    return true;
  }
}
registerProcessor('${PCM_PROCESSOR}', PcmProcessor);
`;
