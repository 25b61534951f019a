/**
 * The audio worklet of the microphone capture, as the source text of its
 * module (the worklet runs in its own scope and is loaded as the app's own
 * file, `pcm-processor.worklet.js`).
 *
 * The processor takes the first input channel at the context's rate,
 * smooths it with a one-pole low-pass below 8 kHz, resamples it to 16 kHz by
 * linear interpolation carried across render blocks, and packs the samples
 * as 16-bit little-endian integers into chunks of `chunkBytes`; each full
 * chunk is posted to the main thread. No sample is lost or repeated between
 * blocks or chunks. A "stop" message drops the unfinished chunk.
 */
import source from './pcm-processor.worklet.js?raw';

/** The processor's name, as the worklet file registers it. */
export const PCM_PROCESSOR = 'veltaro-pcm16';

export const PCM_WORKLET_SOURCE: string = source;
