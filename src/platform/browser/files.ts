/**
 * Local files of the browser build: the image chooser's paths are blob: or
 * data: URLs, read back with fetch.
 */
import type { LocalFileApi } from '../types';

export function createBrowserFiles(fetchFn: typeof fetch = (...a) => fetch(...a)): LocalFileApi {
  return {
    async readFile(path) {
      if (typeof path !== 'string') return path;
      try {
        const res = await fetchFn(path);
        if (!res.ok) throw new Error(`status ${res.status}`);
        return await res.blob();
      } catch (e) {
        throw { errMsg: `readFile:fail ${e instanceof Error ? e.message : String(e)}` };
      }
    },
  };
}
