/*
 * Maps a page path to its component's loader.
 */
import type { PageModules } from '@/config/page-registry';

/**
 * The import starts only when the loader is called.
 */
export const pages: PageModules = {
  'components/fraction/fraction2': () => import('./ClassroomScorePage.vue'),
};
