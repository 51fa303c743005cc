/** The app's console log: the few debug lines and the error reports. */
export interface Log {
  print(line: string): void;
}
