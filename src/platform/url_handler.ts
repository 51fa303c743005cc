/** Opens an address with the system's handler (browser, another app). */
export interface UrlHandler {
  open(url: string): Promise<void>;
}

export class MemoryUrlHandler implements UrlHandler {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
