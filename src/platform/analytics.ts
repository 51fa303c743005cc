export type AnalyticsParams = Record<string, string | number | boolean>;

/** The analytics service (Firebase Analytics on Android, the web SDK where configured). */
export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

/** Records everything; the default outside the app and in tests. */
export class MemoryAnalytics implements Analytics {
  readonly events: { name: string; params?: AnalyticsParams }[] = [];
  readonly screenViews: string[] = [];
  userId: string | null = null;
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.events.push({ name, params });
  }
  async setUserId(id: string | null): Promise<void> {
    this.userId = id;
  }
  async logScreenView(screenName: string): Promise<void> {
    this.screenViews.push(screenName);
  }
}
