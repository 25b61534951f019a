/* global AudioWorkletProcessor, registerProcessor, sampleRate */
/*
 * The audio worklet of the microphone capture (see pcm-worklet.ts). It runs
 * in the worklet's own scope and is served as a file of the app itself, so
 * the page's script policy (scripts from the app's origin only) admits it.
 */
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
registerProcessor('veltaro-pcm16', PcmProcessor);
