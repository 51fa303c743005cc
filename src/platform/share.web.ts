// Placeholder until the web adapter is written.
import { type Share, MemoryShare } from './share';

export function createAdapter(): Share {
  return new MemoryShare();
}
