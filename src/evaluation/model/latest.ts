/** @deprecated Import `createLatestLoader` and its types from '@/shell/async-guards'. */
export { createLatestLoader, type LatestLoader, type LoadResult } from '@/shell/async-guards';
