// Incoming links and shared texts, and the dynamic links of the short-link service.

export type Unsubscribe = () => void;

/** Links that a short-link service resolves for the app. */
export interface DynamicLinks {
  /** The dynamic link that started the app, as its complete address, if any. */
  getInitialLink(): Promise<string | null>;
  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): Unsubscribe;
}

export interface Linking {
  /** The shared text or opened link that started the app, if any (given out once). */
  getInitialText(): Promise<string | null>;
  /** Shared texts and opened links that reach the running app. */
  onText(listener: (text: string) => void, onError?: (error: unknown) => void): Unsubscribe;
  dynamicLinks: DynamicLinks;
}

// The dynamic-link vendor retired its service: nothing ever arrives through it.
export const retiredDynamicLinks: DynamicLinks = {
  getInitialLink: () => Promise.resolve(null),
  onLink: () => () => {},
};

/**
 * The text of a shared-text event ({ text } on Android; a JSON string of it elsewhere), or null
 * when the event carries none: files and malformed events open nothing.
 */
export function sharedTextOf(value: unknown): string | null {
  let event = value;
  if (typeof event === 'string') {
    try {
      event = JSON.parse(event) as unknown;
    } catch {
      return null;
    }
  }
  if (typeof event !== 'object' || event === null) return null;
  const text = (event as { text?: unknown }).text;
  return typeof text === 'string' && text.trim() !== '' ? text.trim() : null;
}

/** In-memory linking for tests: the test delivers the texts. */
export class MemoryLinking implements Linking {
  initialText: string | null = null;
  dynamicLinks: DynamicLinks = retiredDynamicLinks;
  private readonly listeners = new Set<{ next: (text: string) => void; error?: (error: unknown) => void }>();

  async getInitialText(): Promise<string | null> {
    const text = this.initialText;
    this.initialText = null;
    return text;
  }
  onText(listener: (text: string) => void, onError?: (error: unknown) => void): Unsubscribe {
    const entry = { next: listener, error: onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  receive(text: string): void {
    for (const entry of [...this.listeners]) entry.next(text);
  }
  fail(error: unknown): void {
    for (const entry of [...this.listeners]) entry.error?.(error);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const defaultLinking: Linking = new MemoryLinking();
