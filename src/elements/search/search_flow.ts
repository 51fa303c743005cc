// What the search button does around the search page: the mini player drops to the bottom
// while the page is open, the chosen item is played or opened once the page has closed, and the
// bottom-bar flag comes back whatever happened.
import { Author } from '../../models/author';
import { Playlist } from '../../models/playlist';
import { Track } from '../../models/track';

/** What the search page hands back: nothing, or the item the user chose. */
export type SearchChoice = Track | Author | Playlist | null;

export interface SearchFlowDeps {
  player: { hasBottomBar: boolean; playTrack(track: Track): Promise<void> };
  /** Opens the search page; settles with the choice once the page has closed. */
  openPage(): Promise<SearchChoice>;
  /** Opens a route with its record ("/main/author", "/main/playlist"). */
  openRoute(name: '/main/author' | '/main/playlist', arg: Author | Playlist): void;
}

export async function handleSearchChoice(choice: SearchChoice, deps: SearchFlowDeps): Promise<void> {
  if (choice instanceof Track) await deps.player.playTrack(choice);
  else if (choice instanceof Author) deps.openRoute('/main/author', choice);
  else if (choice instanceof Playlist) deps.openRoute('/main/playlist', choice);
}

/** The tap on the search button, start to end. */
export async function searchFlow(deps: SearchFlowDeps): Promise<void> {
  // The mini player drops to the bottom edge as the page opens; the pages keep the flag from then on.
  deps.player.hasBottomBar = false;
  let handled: Promise<void> = Promise.resolve();
  try {
    const choice = await deps.openPage();
    // Started before the flag comes back, awaited after: a track takes a while to start, and
    // the mini player it brings up belongs above the bottom bar from its first frame.
    handled = handleSearchChoice(choice, deps);
  } finally {
    deps.player.hasBottomBar = true;
  }
  await handled;
}

// The open search page's way back to its button.
let pending: ((choice: SearchChoice) => void) | null = null;

/** Called by the button: returns once the page closes. `open` shows the page (false: it could not). */
export function awaitSearchPage(open: () => boolean): Promise<SearchChoice> {
  return new Promise<SearchChoice>((resolve) => {
    // A page still waiting for its page (never shown) settles with nothing.
    pending?.(null);
    pending = resolve;
    if (!open() && pending === resolve) {
      pending = null;
      resolve(null);
    }
  });
}

/**
 * Called by the page when it appears: the function it calls, once, with the user's choice when
 * it goes away. A page nobody waits for gets one that does nothing.
 */
export function claimSearchPage(): (choice: SearchChoice) => void {
  const resolve = pending;
  pending = null;
  let settled = false;
  return (choice) => {
    if (settled) return;
    settled = true;
    resolve?.(choice);
  };
}
