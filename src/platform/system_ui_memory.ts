// System bars and orientation kept in memory: the default outside the app, and what tests read.
import type { Orientation, SystemBars, SystemUi } from './system_ui';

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
