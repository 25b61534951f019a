export { PageStackModel, createPageStackModel } from './model';
export type { PageEntry, HistoryPort, PageStackHost, PageStackModelOptions } from './model';
export { parsePageUrl, parseQuery } from './query';
export type { ParsedPageUrl } from './query';
export { createViewHost } from './view-host';
export type { ViewHost } from './view-host';
export { PAGE_CONTEXT, createPageContext, onLoad, onShow, onHide, onUnload, onBackPress, takeOverBack, usePage } from './hooks';
export type { PageContext, PageHookKind } from './hooks';
