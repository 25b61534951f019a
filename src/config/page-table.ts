/**
 * The whole page table, loaded on demand by the page registry as one chunk:
 * every subsystem's `routes.ts`, and the compiled route table (the pages'
 * styles), registered once this chunk is there.
 */
import type { PageModules } from './page-registry';

export { registerRouteTable } from './route-table';

export const routeFiles = import.meta.glob<{ pages?: PageModules }>(['../**/routes.ts', '!../platform/**'], { eager: true });
