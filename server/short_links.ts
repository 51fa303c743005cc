// A stand-in for the short-link service: takes the dynamic-link request body and answers a
// short address on this server, which leads back to the deep link.
import { isObject, parseJson, send, sendJson, type RequestContext } from './http_util';

export const SHORT_LINKS_PATH = '/links/v1/shortLinks';

export interface ShortLinkState {
  /** Short code → the request body it was made for. */
  links: Map<string, unknown>;
}

export function createShortLinkState(): ShortLinkState {
  return { links: new Map() };
}

export function handleShortLinks(ctx: RequestContext, state: ShortLinkState): boolean {
  if (ctx.path === SHORT_LINKS_PATH && ctx.method === 'POST') {
    const body = parseJson(ctx.body);
    const info = isObject(body) && isObject(body.dynamicLinkInfo) ? body.dynamicLinkInfo : null;
    if (!info || typeof info.link !== 'string' || typeof info.domainUriPrefix !== 'string') {
      sendJson(ctx, 400, { error: { code: 400, message: 'dynamicLinkInfo with link and domainUriPrefix is required' } });
      return true;
    }
    const code = 'p' + (state.links.size + 1).toString(36);
    state.links.set(code, body);
    sendJson(ctx, 200, { shortLink: `${ctx.origin}/links/${code}`, previewLink: `${ctx.origin}/links/${code}?d=1` });
    return true;
  }
  const m = /^\/links\/(p[0-9a-z]+)$/.exec(ctx.path);
  if (m && ctx.method === 'GET') {
    const body = state.links.get(m[1]) as { dynamicLinkInfo: { link: string } } | undefined;
    if (!body) return false;
    send(ctx, 302, '', 'text/plain; charset=utf-8', { Location: body.dynamicLinkInfo.link, 'Cache-Control': 'no-store' });
    return true;
  }
  return false;
}
