/** The app's console log: the few debug lines and the error reports. */
export interface Log {
  print(line: string): void;
}

export const consoleLog: Log = {
  print(line: string) {
    console.log(line);
  },
};

/** Keeps the lines; handy in tests. */
export class MemoryLog implements Log {
  readonly lines: string[] = [];
  print(line: string): void {
    this.lines.push(line);
  }
}
