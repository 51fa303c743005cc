// Reads the AmDm search page. The HTML parser is only needed when a person opens chords, so
// this module is fetched on the first search (amdm.ts), not at start.
import { selectAll, selectOne } from 'css-select';
import { parseDocument } from 'htmlparser2';

type Node = ReturnType<typeof parseDocument>['children'][number];

function attribute(node: Node, name: string): string | undefined {
  return (node as { attribs?: Record<string, string> }).attribs?.[name];
}

/**
 * The song link's address resolved against the search page, as a browser would. The site's
 * links begin with two slashes, which over https is exactly "https:" + href; root-relative
 * and absolute links (both seen on the site) and a plain-http stand-in stay right too.
 */
export function resolveSongHref(href: string, pageUrl: string): string | null {
  try {
    const url = new URL(href, pageUrl);
    // Only a web page: a javascript: or data: link in a broken or hostile result is no chords page.
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/** The second link of the first result cell, when that cell holds exactly two links. */
export function pickSongLink(html: string, pageUrl: string): string | null {
  const document = parseDocument(html);
  const cell = selectOne('td[class="artist_name"]', document);
  if (!cell) return null;
  const links = selectAll('a[class="artist"]', cell);
  if (links.length !== 2) return null;
  const href = attribute(links[1], 'href');
  return href === undefined ? null : resolveSongHref(href, pageUrl);
}
