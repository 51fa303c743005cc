// Placeholder until the native adapter is written.
import { type Analytics, MemoryAnalytics } from './analytics';

export function createAdapter(): Analytics {
  return new MemoryAnalytics();
}
