/**
 * Page addresses: "/" + page path, optionally "?" + query text.
 */
import type { PageQuery } from '../types';

export interface ParsedPageUrl {
  /** Page path without the leading "/". */
  route: string;
  /** The query text as given (after the first "?"), "" when none. */
  queryText: string;
  query: PageQuery;
  /** "/" + route + optional "?" + query text. */
  fullPath: string;
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Splits a query text on "&" and each part on its first "="; names and values
 * are percent-decoded once ("+" stays as it is; a text that does not decode
 * is kept raw). A part without "=" gives an empty value; the last of repeated
 * names wins.
 */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {};
  if (!text) return query;
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const name = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    if (!name) continue;
    query[decodeOnce(name)] = decodeOnce(value);
  }
  return query;
}

/** Joins a relative page path onto the directory of the current page's path. */
function resolveRelative(path: string, currentRoute: string | undefined): string {
  const base = currentRoute ? currentRoute.split('/').slice(0, -1) : [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') base.pop();
    else base.push(seg);
  }
  return base.join('/');
}

/**
 * Parses a page address. An address without a leading "/" is taken relative
 * to the current page. Returns null for an address that names no page.
 */
export function parsePageUrl(url: unknown, currentRoute?: string): ParsedPageUrl | null {
  if (typeof url !== 'string') return null;
  const q = url.indexOf('?');
  const pathPart = (q < 0 ? url : url.slice(0, q)).trim();
  const queryText = q < 0 ? '' : url.slice(q + 1);
  let route: string;
  if (pathPart.startsWith('/')) route = pathPart.replace(/^\/+/, '').replace(/\/+$/, '');
  else route = resolveRelative(pathPart, currentRoute);
  if (!route) return null;
  return {
    route,
    queryText,
    query: parseQuery(queryText),
    fullPath: '/' + route + (queryText ? '?' + queryText : ''),
  };
}
