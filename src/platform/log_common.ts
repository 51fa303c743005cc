// The console log: the default, and what both log adapters print through.
import type { Log } from './log';

export const consoleLog: Log = {
  print(line: string) {
    console.log(line);
  },
};
