/**
 * The shared page tools, importable from script code:
 *   import { Method, $jumpFn, objectToQuery, parseRouteJson } from '@/shell/tools';
 */
export * from './base64';
export * from './card-style';
export * from './dictation';
export * from './direct-request';
export * from './image';
export * from './jump';
export * from './method';
export * from './page-tools';
export * from './query';
export * from './route-params';
export * from './school-photo';
export { installGlobalProperties } from './global';
export { $ajax } from '@/shell/request';
