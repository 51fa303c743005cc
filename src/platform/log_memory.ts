// A log that keeps its lines, for tests.
import type { Log } from './log';

/** Keeps the lines; handy in tests. */
export class MemoryLog implements Log {
  readonly lines: string[] = [];
  print(line: string): void {
    this.lines.push(line);
  }
}
