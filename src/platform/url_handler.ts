/** Opens an address with the system's handler (browser, another app). */
export interface UrlHandler {
  open(url: string): Promise<void>;
}
