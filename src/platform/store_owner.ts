// One running copy of the app owns a database file; the other copies (the browser's other
// tabs of the app) have it run their requests. On the web only one tab can hold the file open:
// a second tab that opened it too would fail, so it asks the tab that holds it instead, and
// takes the file over once that tab goes.
export interface StoreLease {
  /** This copy of the app, among the others. */
  readonly id: string;
  /** Whether this copy owns the file now. A guest becomes the owner when the owner goes. */
  readonly owner: boolean;
  /** Resolves once this copy owns the file (at once for the owner). */
  readonly owned: Promise<void>;
  /** The owner answers the others' requests with this (the first handler given stays). */
  serve(handler: (request: unknown) => Promise<unknown>): void;
  /**
   * A guest has the owner run a request. A request the owner did not answer before it went is
   * sent again to the next owner, so requests must be safe to run twice; once this very copy
   * owns the file, a request still waiting fails with `LeaseMovedError`.
   */
  call(request: unknown): Promise<unknown>;
  /** Tells every copy, this one included, later and in the order sent. */
  broadcast(event: unknown): void;
  onBroadcast(listener: (event: unknown) => void): void;
}

export interface StoreOwner {
  /** Joins the copies that use the file of this name (one lease per name and copy). */
  claim(name: string): Promise<StoreLease>;
}

/** This copy took the file over while a request waited for the old owner: run it here. */
export class LeaseMovedError extends Error {
  constructor() {
    super('this copy of the app owns the file now');
    this.name = 'LeaseMovedError';
  }
}
