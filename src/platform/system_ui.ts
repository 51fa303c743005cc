export type Orientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';
export type SystemBars = 'none' | 'both';

/** The system bars and the allowed screen orientations. */
export interface SystemUi {
  setOrientations(allowed: Orientation[]): Promise<void>;
  setSystemBars(bars: SystemBars): Promise<void>;
}

export class MemorySystemUi implements SystemUi {
  orientations: Orientation[] = ['portraitUp', 'landscapeLeft', 'landscapeRight'];
  bars: SystemBars = 'both';
  async setOrientations(allowed: Orientation[]): Promise<void> {
    this.orientations = [...allowed];
  }
  async setSystemBars(bars: SystemBars): Promise<void> {
    this.bars = bars;
  }
}
