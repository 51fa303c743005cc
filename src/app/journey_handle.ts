// The browser journeys drive the running web app through this handle (window.__pelno).
// It holds references only; nothing in the app reads it.
export const journeyHandle: Record<string, unknown> = {};

export function exposeForJourneys(values: Record<string, unknown>): void {
  Object.assign(journeyHandle, values);
  const g = globalThis as { __pelno?: Record<string, unknown>; document?: unknown };
  if (g.document !== undefined) g.__pelno = journeyHandle;
}
