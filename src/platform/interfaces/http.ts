/** Requests and uploads. */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS';

export interface HttpRequest {
  url: string;
  method?: HttpMethod;
  /**
   * Body: a text goes out as it is; any other value is sent as JSON text.
   * With method GET no body is sent (a record given here is appended to the
   * address as a query, each name and value percent-encoded once).
   */
  data?: unknown;
  header?: Record<string, string>;
  /** Milliseconds; default 60000. */
  timeout?: number;
  /** When given, the reply body is delivered in pieces as they arrive (text). */
  onChunk?: (text: string) => void;
  /** Aborts the request; it then fails with "request:fail abort". */
  signal?: AbortSignal;
}

export interface HttpResponse<T = unknown> {
  statusCode: number;
  /** A JSON body parsed into a value; any other body as text. */
  data: T;
  header: Record<string, string>;
}

export interface UploadRequest {
  url: string;
  /** A local file path as the image chooser gives it (blob: or data: URL in the browser), or a Blob. */
  filePath: string | Blob;
  /** Name of the file part. */
  name: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  timeout?: number;
}

export interface HttpClient {
  /** Resolves with any status; rejects with `{errMsg}` on transport failure or time-out. */
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>;
  /** Multipart upload; resolves with the reply (body as text, as the platform gives it). */
  uploadFile(req: UploadRequest): Promise<HttpResponse<string>>;
}
