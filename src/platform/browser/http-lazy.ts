/**
 * The fetch client, loaded with the first request: drawing the first page
 * sends none. A failure to load the code rejects the request as a transport
 * failure does (`{errMsg}`).
 */
import type { HttpClient } from '../types';
import { lazyValue, loadFailure } from './lazy-value';

export function createLazyHttpClient(load: () => Promise<typeof import('./http')> = () => import('./http')): HttpClient {
  const client = lazyValue(load, (m) => m.createFetchHttpClient());
  const ready = (op: string) =>
    client.ready().catch((e: unknown) => {
      throw loadFailure(op, e);
    });
  return {
    request: (req) => ready('request').then((c) => c.request(req)),
    uploadFile: (req) => ready('uploadFile').then((c) => c.uploadFile(req)),
  };
}
