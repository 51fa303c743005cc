import { settings } from '../config';
import { HttpClient } from '../clients/http';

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

export const disabledShortLinks: ShortLinks = {
  async create() {
    return null;
  },
};

/**
 * The short-link request in the dynamic-link service's REST form, posted to
 * `settings.shortLinkEndpoint`. The vendor retired its own service, so the endpoint is
 * whatever the deployment runs; with none configured, links are shared as deep links.
 */
export function shortLinkBody(request: ShortLinkRequest): unknown {
  return {
    dynamicLinkInfo: {
      domainUriPrefix: settings.dynamicLinkPrefix,
      link: request.link,
      androidInfo: { androidPackageName: settings.packageId, androidMinPackageVersionCode: '12' },
      socialMetaTagInfo: {
        socialTitle: request.socialTitle,
        socialDescription: request.socialDescription,
        ...(request.socialImageLink ? { socialImageLink: request.socialImageLink } : {}),
      },
    },
    suffix: { option: 'SHORT' },
  };
}

export class EndpointShortLinks implements ShortLinks {
  private readonly http = new HttpClient();

  async create(request: ShortLinkRequest): Promise<string | null> {
    const endpoint = settings.shortLinkEndpoint;
    if (!endpoint) return null;
    try {
      const answer = await this.http.post(endpoint, { json: shortLinkBody(request) });
      const shortLink = (JSON.parse(answer.body) as { shortLink?: unknown })?.shortLink;
      return typeof shortLink === 'string' && /^https?:\/\//.test(shortLink) ? shortLink : null;
    } catch {
      // No network, a refused request or a malformed answer: the deep link is shared instead.
      return null;
    }
  }
}
