/** The scripted HTTP client: handlers answer requests, every request is recorded. */
import type { ErrMsg, HttpClient, HttpRequest, HttpResponse, UploadRequest } from '../types';
import { jsonCopy } from './storage';

/** What a handler may answer: a reply (status default 200, header default {}), or nothing to pass the request on. */
export interface ScriptedReply {
  statusCode?: number;
  data?: unknown;
  header?: Record<string, string>;
  /** Delivered one by one to `onChunk` (the reply's data is then their joined text, JSON-parsed when it parses). */
  chunks?: string[];
}

export type HttpHandler = (
  req: SentRequest,
) => ScriptedReply | undefined | void | Promise<ScriptedReply | undefined | void>;

export interface SentRequest extends HttpRequest {
  kind: 'request' | 'upload';
  method: NonNullable<HttpRequest['method']>;
  /** For uploads: the file, its part name and form fields. */
  upload?: Omit<UploadRequest, 'url' | 'header' | 'timeout'>;
}

export interface MemoryHttp extends HttpClient {
  /** Every request sent so far, in order. */
  readonly sent: SentRequest[];
  /** Adds a handler; the newest is asked first; one that returns undefined passes the request on. */
  handle(handler: HttpHandler): () => void;
  /** Handler sugar: method (or "*") and a part of the address (text contained, or a pattern). */
  on(method: string, url: string | RegExp, reply: ScriptedReply | HttpHandler): () => void;
  /** A reply that makes the request fail without a reply (default "request:fail timeout"). */
  fail(errMsg?: string): never;
  /** A reply that never comes. */
  never(): Promise<never>;
  /** Requests whose address contains the text (or matches the pattern). */
  find(url: string | RegExp): SentRequest[];
  reset(): void;
}

class TransportFailure {
  constructor(readonly errMsg: string) {}
}

function parseText(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createMemoryHttp(): MemoryHttp {
  const sent: SentRequest[] = [];
  let handlers: HttpHandler[] = [];
  const matches = (url: string, m: string | RegExp) => (typeof m === 'string' ? url.includes(m) : m.test(url));

  async function dispatch(req: SentRequest): Promise<HttpResponse> {
    sent.push(req);
    const op = req.kind === 'upload' ? 'uploadFile' : 'request';
    for (const h of [...handlers].reverse()) {
      let reply: ScriptedReply | undefined | void;
      try {
        reply = await h(req);
      } catch (e) {
        if (e instanceof TransportFailure) throw { errMsg: e.errMsg.replace(/^request:/, `${op}:`) } satisfies ErrMsg;
        if (e && typeof e === 'object' && 'errMsg' in e) throw e;
        throw { errMsg: `${op}:fail ${e instanceof Error ? e.message : String(e)}` } satisfies ErrMsg;
      }
      if (reply === undefined || reply === null) continue;
      let data = reply.data;
      if (reply.chunks) {
        for (const c of reply.chunks) req.onChunk?.(c);
        if (data === undefined) data = parseText(reply.chunks.join(''));
      }
      if (req.kind === 'upload' && typeof data !== 'string') data = data === undefined ? '' : JSON.stringify(data);
      return { statusCode: reply.statusCode ?? 200, data: jsonCopy(data) ?? (data === undefined ? '' : data), header: { ...(reply.header ?? {}) } };
    }
    throw { errMsg: `${op}:fail no handler for ${req.method} ${req.url}` } satisfies ErrMsg;
  }

  return {
    sent,
    handle(h) {
      handlers.push(h);
      return () => {
        handlers = handlers.filter((x) => x !== h);
      };
    },
    on(method, url, reply) {
      return this.handle((req) => {
        if (method !== '*' && req.method !== method.toUpperCase()) return undefined;
        if (!matches(req.url, url)) return undefined;
        return typeof reply === 'function' ? reply(req) : reply;
      });
    },
    fail(errMsg = 'request:fail timeout'): never {
      throw new TransportFailure(errMsg);
    },
    never() {
      return new Promise<never>(() => undefined);
    },
    find(url) {
      return sent.filter((r) => matches(r.url, url));
    },
    reset() {
      sent.length = 0;
      handlers = [];
    },
    request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
      if (req.signal?.aborted) return Promise.reject({ errMsg: 'request:fail abort' });
      const entry: SentRequest = { ...req, kind: 'request', method: req.method ?? 'GET' };
      const p = dispatch(entry) as Promise<HttpResponse<T>>;
      if (!req.signal) return p;
      return Promise.race([
        p,
        new Promise<never>((_r, reject) =>
          req.signal!.addEventListener('abort', () => reject({ errMsg: 'request:fail abort' }), { once: true }),
        ),
      ]);
    },
    uploadFile(req: UploadRequest): Promise<HttpResponse<string>> {
      const entry: SentRequest = {
        url: req.url,
        header: req.header,
        timeout: req.timeout,
        kind: 'upload',
        method: 'POST',
        upload: { filePath: req.filePath, name: req.name, formData: req.formData },
      };
      return dispatch(entry) as Promise<HttpResponse<string>>;
    },
  };
}
