// What both linking adapters share: the retired dynamic-link service and the shared-text reader.
import type { DynamicLinks } from './linking';

// The dynamic-link vendor retired its service: nothing ever arrives through it.
export const retiredDynamicLinks: DynamicLinks = {
  getInitialLink: () => Promise.resolve(null),
  onLink: () => () => {},
};

/**
 * The text of a shared-text event ({ text } on Android; a JSON string of it elsewhere), or null
 * when the event carries none: files and malformed events open nothing.
 */
export function sharedTextOf(value: unknown): string | null {
  let event = value;
  if (typeof event === 'string') {
    try {
      event = JSON.parse(event) as unknown;
    } catch {
      return null;
    }
  }
  if (typeof event !== 'object' || event === null) return null;
  const text = (event as { text?: unknown }).text;
  return typeof text === 'string' && text.trim() !== '' ? text.trim() : null;
}
