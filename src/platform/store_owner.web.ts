// Web: the tab that holds a Web Lock named after the file owns it, for as long as the tab lives
// (the browser lets the lock go when the tab closes, and the next tab waiting gets it). The
// tabs talk over a BroadcastChannel of the same name: requests to the owner, its answers, its
// "ready" once it serves, and broadcasts.
import { LeaseMovedError, type StoreLease, type StoreOwner } from './store_owner';
import { SoleStoreOwner } from './store_owner_memory';

type Handler = (request: unknown) => Promise<unknown>;
type Listener = (event: unknown) => void;

type Message =
  | { t: 'request'; id: string; from: string; body: unknown }
  | { t: 'answer'; id: string; to: string; ok: true; value: unknown }
  | { t: 'answer'; id: string; to: string; ok: false; error: string }
  | { t: 'ready'; from: string }
  | { t: 'event'; body: unknown };

/** A tab that holds the file but no longer answers (frozen, stuck) fails a request after this long. */
const ANSWER_TIMEOUT_MS = 15_000;

function newId(): string {
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

interface Waiting {
  body: unknown;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

class WebStoreLease implements StoreLease {
  readonly id = newId();
  owner = false;
  readonly owned: Promise<void>;
  private becomeOwner!: () => void;
  private handler: Handler | null = null;
  private early: Extract<Message, { t: 'request' }>[] = [];
  private readonly waiting = new Map<string, Waiting>();
  private readonly listeners: Listener[] = [];

  constructor(private readonly channel: BroadcastChannel) {
    this.owned = new Promise((resolve) => (this.becomeOwner = resolve));
    channel.onmessage = (event: MessageEvent) => this.receive(event.data as Message);
  }

  promote(): void {
    this.owner = true;
    // What waited for the old owner runs here now.
    for (const [id, w] of this.waiting) {
      clearTimeout(w.timer);
      this.waiting.delete(id);
      w.reject(new LeaseMovedError());
    }
    this.becomeOwner();
  }

  serve(handler: Handler): void {
    if (this.handler) return;
    this.handler = handler;
    this.post({ t: 'ready', from: this.id });
    for (const request of this.early.splice(0)) this.answer(request);
  }

  call(body: unknown): Promise<unknown> {
    if (this.owner) return Promise.reject(new LeaseMovedError());
    const id = newId();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error('the Pelno tab that holds the favourites does not answer'));
      }, ANSWER_TIMEOUT_MS);
      this.waiting.set(id, { body, resolve, reject, timer });
      this.post({ t: 'request', id, from: this.id, body });
    });
  }

  broadcast(body: unknown): void {
    this.post({ t: 'event', body });
    // The channel does not echo to its sender; this tab hears it after the others were sent it.
    const copy = structuredClone(body);
    setTimeout(() => this.tell(copy), 0);
  }

  onBroadcast(listener: Listener): void {
    this.listeners.push(listener);
  }

  private tell(body: unknown): void {
    for (const listener of this.listeners) listener(body);
  }

  private post(message: Message): void {
    this.channel.postMessage(message);
  }

  private receive(message: Message): void {
    if (!message || typeof message !== 'object') return;
    switch (message.t) {
      case 'request':
        if (!this.owner) return;
        if (this.handler) this.answer(message);
        else this.early.push(message);
        return;
      case 'answer': {
        if (message.to !== this.id) return;
        const w = this.waiting.get(message.id);
        if (!w) return;
        clearTimeout(w.timer);
        this.waiting.delete(message.id);
        if (message.ok) w.resolve(message.value);
        else w.reject(new Error(message.error));
        return;
      }
      case 'ready':
        // A new owner: what the old one left unanswered goes to it.
        if (message.from === this.id) return;
        for (const [id, w] of this.waiting) this.post({ t: 'request', id, from: this.id, body: w.body });
        return;
      case 'event':
        this.tell(message.body);
        return;
    }
  }

  private answer(request: Extract<Message, { t: 'request' }>): void {
    const handler = this.handler!;
    handler(request.body).then(
      (value) => this.post({ t: 'answer', id: request.id, to: request.from, ok: true, value }),
      (error: unknown) =>
        this.post({ t: 'answer', id: request.id, to: request.from, ok: false, error: (error as Error)?.message ?? String(error) }),
    );
  }
}

export class WebStoreOwner implements StoreOwner {
  private readonly leases = new Map<string, Promise<StoreLease>>();

  claim(name: string): Promise<StoreLease> {
    let lease = this.leases.get(name);
    if (!lease) {
      lease = this.join(name);
      this.leases.set(name, lease);
    }
    return lease;
  }

  private async join(name: string): Promise<StoreLease> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks || typeof BroadcastChannel === 'undefined') {
      // A browser without locks or channels: this tab owns the file, as before.
      return new SoleStoreOwner().claim(name);
    }
    const key = `pelno-store:${name}`;
    const channel = new BroadcastChannel(key);
    const lease = new WebStoreLease(channel);
    // A lock is held while its callback's promise is pending: this one never settles.
    const holdForever = () => new Promise<never>(() => {});
    const owner = await new Promise<boolean | 'no locks'>((resolve) => {
      locks
        .request(key, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock ? holdForever() : undefined;
        })
        // Locks refused (a sandboxed frame, say): this tab keeps the file to itself.
        .catch(() => resolve('no locks'));
    });
    if (owner === 'no locks') {
      channel.close();
      return new SoleStoreOwner().claim(name);
    }
    if (owner) {
      lease.promote();
    } else {
      locks
        .request(key, () => {
          lease.promote();
          return holdForever();
        })
        .catch(() => {});
    }
    return lease;
  }
}

export function createAdapter(): StoreOwner {
  return new WebStoreOwner();
}
