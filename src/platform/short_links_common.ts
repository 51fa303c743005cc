// What both short-link adapters share: the request to the settings endpoint.
import { settings } from '../config';
import { HttpClient } from '../clients/http';
import type { ShortLinkRequest, ShortLinks } from './short_links';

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
