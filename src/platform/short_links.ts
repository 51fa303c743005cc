/** Turns a deep link into a short link; absent means share the deep link itself. */
export interface ShortLinks {
  create(deepLink: string): Promise<string | null>;
}

export const disabledShortLinks: ShortLinks = {
  async create() {
    return null;
  },
};
