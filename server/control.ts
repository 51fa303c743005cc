// The request log and the fault switches that tests use to watch and break the services.

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: string;
  /** Milliseconds since the epoch, when the request arrived. */
  time: number;
  /** The answer's status, once sent. */
  status?: number;
}

export interface Fault {
  delayMs?: number;
  /** Answer this status with a small body instead of the real answer. */
  status?: number;
  /** Answer a body that is not valid JSON. */
  malformed?: boolean;
  /** Answer this JSON value instead of the real answer (wrong types, missing fields, huge lists). */
  body?: unknown;
  /** Answer this text as it stands (a broken or truncated HTML page, say), with `contentType`. */
  text?: string;
  /** The content type of `text`; text/html when absent. */
  contentType?: string;
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
}

const LOG_LIMIT = 20000;

export class RequestLog {
  readonly entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    // Keep a long manual run from growing without bound.
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

export class FaultSwitches {
  private readonly faults = new Map<string, Fault>();

  set(route: string, fault: Fault): void {
    if (typeof route !== 'string' || !route.startsWith('/')) throw new Error('fault route must be a path beginning with "/"');
    if (fault.times !== undefined && !(Number.isInteger(fault.times) && fault.times > 0)) {
      throw new Error('fault times must be a positive integer');
    }
    if (fault.status !== undefined && !(Number.isInteger(fault.status) && fault.status >= 100 && fault.status <= 599)) {
      throw new Error('fault status must be an HTTP status code');
    }
    if (fault.text !== undefined && typeof fault.text !== 'string') throw new Error('fault text must be a string');
    if (fault.contentType !== undefined && (typeof fault.contentType !== 'string' || fault.text === undefined)) {
      throw new Error('fault contentType must be a string and comes with text');
    }
    if (fault.delayMs !== undefined && !(typeof fault.delayMs === 'number' && fault.delayMs >= 0)) {
      throw new Error('fault delayMs must be a non-negative number');
    }
    this.faults.set(route, { ...fault });
  }

  clear(): void {
    this.faults.clear();
  }

  list(): ({ route: string } & Fault)[] {
    return [...this.faults].map(([route, f]) => ({ route, ...f }));
  }

  /** The fault for a request path (the longest matching prefix), counting one use of it. */
  take(path: string): Fault | undefined {
    let best: string | undefined;
    for (const route of this.faults.keys()) {
      if (path.startsWith(route) && (best === undefined || route.length > best.length)) best = route;
    }
    if (best === undefined) return undefined;
    const fault = this.faults.get(best)!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(best);
    }
    return fault;
  }
}
