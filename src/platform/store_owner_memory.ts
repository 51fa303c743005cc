// For tests: several copies of the app in one process that hand a file on as a browser's
// tabs do.
import { LeaseMovedError, type StoreLease, type StoreOwner } from './store_owner';

type Handler = (request: unknown) => Promise<unknown>;
type Listener = (event: unknown) => void;

interface FileState {
  queue: MemoryLease[];
  handler: Handler | null;
  served: (() => void)[];
}

class MemoryLease implements StoreLease {
  readonly owned: Promise<void>;
  private becomeOwner!: () => void;
  readonly listeners: Listener[] = [];
  readonly waiting = new Set<(error: Error) => void>();

  constructor(
    readonly id: string,
    private readonly file: FileState,
    private readonly hub: StoreOwnersHub,
  ) {
    this.owned = new Promise((resolve) => (this.becomeOwner = resolve));
  }

  get owner(): boolean {
    return this.file.queue[0] === this;
  }

  promote(): void {
    this.file.handler = null;
    for (const fail of this.waiting) fail(new LeaseMovedError());
    this.waiting.clear();
    this.becomeOwner();
  }

  serve(handler: Handler): void {
    if (!this.owner || this.file.handler) return;
    this.file.handler = handler;
    for (const wake of this.file.served.splice(0)) wake();
  }

  async call(request: unknown): Promise<unknown> {
    if (this.owner) throw new LeaseMovedError();
    // Cloned both ways, as between tabs.
    const sent = structuredClone(request);
    return new Promise((resolve, reject) => {
      const fail = (error: Error) => reject(error);
      this.waiting.add(fail);
      const run = () => {
        if (!this.waiting.has(fail)) return;
        const handler = this.file.handler;
        if (!handler) {
          this.file.served.push(run);
          return;
        }
        handler(sent).then(
          (value) => {
            if (this.waiting.delete(fail)) resolve(structuredClone(value));
          },
          (error: unknown) => {
            if (this.waiting.delete(fail)) reject(new Error((error as Error)?.message ?? String(error)));
          },
        );
      };
      setTimeout(run, 0);
    });
  }

  broadcast(event: unknown): void {
    const sent = structuredClone(event);
    for (const lease of this.file.queue) {
      for (const listener of lease.listeners) setTimeout(() => listener(structuredClone(sent)), 0);
    }
  }

  onBroadcast(listener: Listener): void {
    this.listeners.push(listener);
  }

  leave(): void {
    const wasOwner = this.owner;
    this.file.queue.splice(this.file.queue.indexOf(this), 1);
    if (wasOwner) this.file.queue[0]?.promote();
    this.hub.left(this);
  }
}

/** Copies of the app in one process (tabs): the first to claim a file owns it; `close` hands it on. */
export class StoreOwnersHub {
  private readonly files = new Map<string, FileState>();
  private readonly leases = new Map<string, MemoryLease[]>();
  private copies = 0;

  /** One more copy of the app. */
  copy(): StoreOwner & { readonly id: string; close(): void } {
    const id = `copy-${++this.copies}`;
    const claims = new Map<string, MemoryLease>();
    return {
      id,
      claim: async (name: string) => {
        let lease = claims.get(name);
        if (!lease) {
          let file = this.files.get(name);
          if (!file) this.files.set(name, (file = { queue: [], handler: null, served: [] }));
          lease = new MemoryLease(id, file, this);
          file.queue.push(lease);
          claims.set(name, lease);
          this.leases.set(id, [...(this.leases.get(id) ?? []), lease]);
          if (lease.owner) lease.promote();
        }
        return lease;
      },
      /** The copy is gone, as a closed tab: its files pass to the next copy that waits. */
      close: () => {
        for (const lease of this.leases.get(id) ?? []) lease.leave();
        claims.clear();
      },
    };
  }

  left(lease: MemoryLease): void {
    const list = this.leases.get(lease.id) ?? [];
    this.leases.set(
      lease.id,
      list.filter((l) => l !== lease),
    );
  }
}

/** A phone, or Node: one copy of the app, which always owns its files. */
export class SoleStoreOwner implements StoreOwner {
  async claim(name: string): Promise<StoreLease> {
    return {
      id: `sole:${name}`,
      owner: true,
      owned: Promise.resolve(),
      serve: () => {},
      call: () => Promise.reject(new Error('no other copy of the app runs')),
      // No other copy writes the file, and this one knows its own changes.
      broadcast: () => {},
      onBroadcast: () => {},
    };
  }
}

export const defaultStoreOwner: StoreOwner = new SoleStoreOwner();
