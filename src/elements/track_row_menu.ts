// The track row's menu: add to the queue, like or unlike, the singer's other tracks, share,
// chords; and what each entry does.
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { _reportError } from '../app/error_reporting';
import { navigationRef, pushRoute, type RouteNavigation } from '../app/navigation';
import { useAppLocalizations } from '../l10n/local';
import type { Track } from '../models/track';
import { PlayerProvider } from '../providers/player_provider';
import { useServiceOnce } from '../state/hooks';
import { shareTrack } from '../utils';
import type { PopupMenuItem } from './overlay/popup_menu';

export enum Action {
  ADD_TO_QUEUE = 'ADD_TO_QUEUE',
  ADD_TO_FAVORITE = 'ADD_TO_FAVORITE',
  DEL_FROM_FAVORITE = 'DEL_FROM_FAVORITE',
  SHOW_AUTHOR_CLIPS = 'SHOW_AUTHOR_CLIPS',
  SHARE = 'SHARE',
  CHORDS = 'CHORDS',
  TRACK_INFO = 'TRACK_INFO',
}

/**
 * Lets a synchronous handler start async work without awaiting it: a rejection ends up in
 * _reportError instead of surfacing as an unhandled promise rejection.
 */
function report(promise: Promise<unknown>): void {
  promise.catch((e) => void _reportError(e));
}

export interface TrackMenuOptions {
  track: Track;
  liked: boolean;
  /** Whether the menu may offer the singer's other tracks. */
  showAuthor: boolean;
  /** Replaces opening the first singer's page. */
  onShowAuthor?: (track: Track) => void;
  toggleLike: () => void;
}

/** The row menu's entries (worked out when it opens) and what a chosen one does. */
export function useTrackMenu({ track, liked, showAuthor, onShowAuthor, toggleLike }: TrackMenuOptions): {
  menuItems: () => PopupMenuItem<Action>[];
  onAction: (action: Action) => void;
} {
  const l = useAppLocalizations();
  const player = useServiceOnce(PlayerProvider);
  // Read straight from the context because useNavigation throws outside a navigator, while this
  // gives undefined there and leaves the choice to `open`.
  const navigation = useContext(NavigationContext) as RouteNavigation | undefined;

  // The row's own navigator comes first, then the app-wide ref once it is ready. With neither, the
  // tap does nothing.
  const open = (name: string, arg: unknown) => {
    const nav = navigation ?? (navigationRef.isReady() ? navigationRef : undefined);
    if (nav) pushRoute(nav, name, arg);
  };

  // Closes over the `liked` and `track` of the latest render, so exactly one of the two favorite
  // entries is offered.
  const menuItems = (): PopupMenuItem<Action>[] => {
    const items: PopupMenuItem<Action>[] = [
      { value: Action.ADD_TO_QUEUE, label: l.addToQueue },
      liked ? { value: Action.DEL_FROM_FAVORITE, label: l.delFromFavorite } : { value: Action.ADD_TO_FAVORITE, label: l.addToFavorite },
    ];
    const first = track.author[0];
    // A track may have no singer, or one without a positive id; then there is no page to open. Id
    // 12 adds the entry between the favorite and share ones, while id 0 or null leaves four
    // entries.
    if (showAuthor && first && first.id !== null && first.id > 0) {
      items.push({ value: Action.SHOW_AUTHOR_CLIPS, label: l.showAuthorCLips });
    }
    items.push({ value: Action.SHARE, label: l.share }, { value: Action.CHORDS, label: l.chords });
    return items;
  };

  const onAction = (action: Action) => {
    switch (action) {
      case Action.ADD_TO_QUEUE:
        player.addToQueue(track);
        break;
      case Action.ADD_TO_FAVORITE:
      case Action.DEL_FROM_FAVORITE:
        // Both favorite actions end in the same callback, so the direction of the change is the
        // caller's to decide, not this switch's.
        toggleLike();
        break;
      case Action.SHOW_AUTHOR_CLIPS:
        // The override receives the whole track, whereas the route takes the singer alone. Its
        // argument is the same first singer that menuItems checked before offering the entry.
        if (onShowAuthor) onShowAuthor(track);
        else open('/main/author', track.author[0]);
        break;
      case Action.SHARE:
        // Sharing is asynchronous and onAction returns at once, so a failure can only be seen
        // through `report`.
        report(shareTrack(track));
        break;
      case Action.CHORDS:
        open('/main/chords', track);
        break;
      case Action.TRACK_INFO:
        open('/main/track_info', track);
        break;
    }
  };

  return { menuItems, onAction };
}
