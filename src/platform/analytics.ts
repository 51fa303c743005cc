export type AnalyticsParams = Record<string, string | number | boolean>;

/** The analytics service (Firebase Analytics on Android, the web SDK where configured). */
export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}
