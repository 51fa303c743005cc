// A URL handler that keeps the addresses it was asked to open: the default outside the app, and what tests read.
import type { UrlHandler } from './url_handler';

export class MemoryUrlHandler implements UrlHandler {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
