// Placeholder until the web adapter is written.
import { type CrashReporter, MemoryCrashReporter } from './crash_reporter';

export function createAdapter(): CrashReporter {
  return new MemoryCrashReporter();
}
