/**
 * The app's request layer once its module has run, for the global
 * properties that report its state: the layer's code is not loaded with the
 * main chunk, and before it runs no request has been made through it.
 */
import type { RequestLayer } from './layer';

let current: RequestLayer | null = null;

export function setCurrentRequestLayer(layer: RequestLayer): void {
  current = layer;
}

export function currentRequestLayer(): RequestLayer | null {
  return current;
}
