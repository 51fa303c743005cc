export type Orientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';
export type SystemBars = 'none' | 'both';

/** The system bars and the allowed screen orientations. */
export interface SystemUi {
  setOrientations(allowed: Orientation[]): Promise<void>;
  setSystemBars(bars: SystemBars): Promise<void>;
}
