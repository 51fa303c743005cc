// A small HTTP client over fetch. Each remote client creates its own; a status outside
// 200-299 counts as a failure, as with the usual mobile HTTP clients.

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

export class HttpError extends Error {
  constructor(
    readonly url: string,
    readonly status: number | null,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Query values that identify the device or the app's API account: never in a message or a log. */
const SECRET_PARAMS = ['client_id'];

/** The address as a message may show it: the secret query values are replaced by "***". */
export function shownAddress(address: string): string {
  return address.replace(/([?&])([^=&#]+)=([^&#]*)/g, (all, lead: string, name: string) =>
    SECRET_PARAMS.includes(decodeURIComponentSafe(name)) ? `${lead}${name}=***` : all,
  );
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export interface HttpResponse {
  status: number;
  body: string;
}

/**
 * Appends query parameters to an address, percent-encoded. The address may carry its own
 * query text, which is kept as written. A parameter whose value is absent is sent as an
 * empty value, so the backend sees the key.
 */
export function withQuery(url: string, query?: Query): string {
  if (!query) return url;
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    const text = value === null || value === undefined ? '' : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  if (parts.length === 0) return url;
  const sep = url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? '' : '&') : '?';
  return url + sep + parts.join('&');
}

export interface RequestOptions {
  query?: Query;
  /** Sent as a JSON body with the matching content type. */
  json?: unknown;
  /** Answers outside 200-299 are returned instead of failing (the caller reads the status). */
  acceptAnyStatus?: boolean;
}

export class HttpClient {
  async get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.send('GET', url, options);
  }

  async post(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.send('POST', url, options);
  }

  private async send(method: string, url: string, options: RequestOptions): Promise<HttpResponse> {
    const address = withQuery(url, options.query);
    // Error messages end up in the log and in crash reports.
    const shown = shownAddress(address);
    const init: RequestInit = { method };
    if (options.json !== undefined) {
      init.headers = { 'Content-Type': 'application/json; charset=utf-8' };
      init.body = JSON.stringify(options.json);
    }
    let response: Response;
    try {
      response = await fetch(address, init);
    } catch (e) {
      throw new HttpError(address, null, `Request failed [${method} ${shown}]: ${(e as Error)?.message ?? e}`);
    }
    let body: string;
    try {
      body = await response.text();
    } catch (e) {
      // A connection lost in the middle of the answer is a failed request like one lost before it.
      throw new HttpError(address, response.status, `Request failed [${method} ${shown}]: ${(e as Error)?.message ?? e}`);
    }
    if (!options.acceptAnyStatus && (response.status < 200 || response.status > 299)) {
      throw new HttpError(address, response.status, `HTTP ${response.status} [${method} ${shown}]`);
    }
    return { status: response.status, body };
  }
}
