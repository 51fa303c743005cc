// Placeholder until the native adapter is written.
import { type SystemUi, MemorySystemUi } from './system_ui';

export function createAdapter(): SystemUi {
  return new MemorySystemUi();
}
