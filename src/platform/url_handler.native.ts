// Placeholder until the native adapter is written.
import { type UrlHandler, MemoryUrlHandler } from './url_handler';

export function createAdapter(): UrlHandler {
  return new MemoryUrlHandler();
}
