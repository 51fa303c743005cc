// Finds the chords page of a song on the AmDm chords site by reading its search page.
import { settings } from '../config';
import { HttpClient, withQuery } from './http';

/** How the page reader is fetched: its own chunk of the web build (tests hand in the module). */
export const amdmPageImport = { load: (): Promise<typeof import('./amdm_page')> => import('./amdm_page') };

export class AmdmApi {
  static searchUrl: string = settings.amdmSearchUrl;

  /** The address of the first song page the site finds for `q`, or null. Fails on a failed request. */
  static async searchTrack(q: string): Promise<string | null> {
    const address = withQuery(AmdmApi.searchUrl, { q });
    const response = await new HttpClient().get(address);
    if (response.status !== 200) return null;
    const { pickSongLink } = await amdmPageImport.load();
    return pickSongLink(response.body, address);
  }
}
