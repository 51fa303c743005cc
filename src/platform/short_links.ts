/** What a share link shows when it is posted somewhere. */
export interface ShortLinkRequest {
  /** The deep link the app itself opens. */
  link: string;
  socialTitle: string;
  socialDescription: string;
  socialImageLink: string | null;
}

/** Turns a deep link into a short link; absent means share the deep link itself. */
export interface ShortLinks {
  create(request: ShortLinkRequest): Promise<string | null>;
}
