// Incoming links driven by hand: the default outside the app, and what tests drive.
import { retiredDynamicLinks } from './linking_common';
import type { DynamicLinks, Linking, Unsubscribe } from './linking';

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
