// Placeholder until the native adapter is written.
import { type ShortLinks, disabledShortLinks } from './short_links';

export function createAdapter(): ShortLinks {
  return disabledShortLinks;
}
