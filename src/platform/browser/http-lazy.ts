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
    // Once the client is there a request leaves at once, not after the task
    // that asked for it (a page being mounted) has finished.
    request: (req) => {
      const c = client.current;
      if (!c) return ready('request').then((loaded) => loaded.request(req));
      try {
        return c.request(req);
      } catch (e) {
        return Promise.reject(e);
      }
    },
    uploadFile: (req) => ready('uploadFile').then((c) => c.uploadFile(req)),
  };
}
