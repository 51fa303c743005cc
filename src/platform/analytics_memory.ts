// Analytics that keeps its events in memory: the default outside the app, and what tests read.
import type { Analytics, AnalyticsParams } from './analytics';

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
