// The short-link request is plain HTTP, the same on every platform.
import { EndpointShortLinks } from './short_links_common';
import type { ShortLinks } from './short_links';

export function createAdapter(): ShortLinks {
  return new EndpointShortLinks();
}
