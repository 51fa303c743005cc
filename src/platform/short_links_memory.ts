// Short links switched off: every share takes the plain deep link.
import type { ShortLinks } from './short_links';

export const disabledShortLinks: ShortLinks = {
  async create() {
    return null;
  },
};
