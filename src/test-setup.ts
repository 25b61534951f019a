// Unit tests look texts up in every locale synchronously: make all catalogs available up front.
import { afterAll } from 'vitest';
import { registerCatalog } from '@/config/i18n';
import en from '@/config/locales/en';
import zhHans from '@/config/locales/zh-Hans';
import zhHant from '@/config/locales/zh-Hant';

registerCatalog('zh-Hans', zhHans);
registerCatalog('en', en);
registerCatalog('zh-Hant', zhHant);

// Some control-kit fields measure themselves on a 100 ms timer after mounting, which nothing cancels: let such
// timers run out before a test file's environment is torn down, or they fire into a window that is gone.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));
