// A favourite change as a screen starts it: shown at once, and taken back with a message when
// the device refuses to store it (the catalogue state has then taken it back in memory too).
import { useReducer } from 'react';
import { _reportError } from '../app/error_reporting';
import { AppLocalizations } from '../l10n/local';
import { PlaylistProvider } from '../providers/playlist_provider';
import { useServiceSelector } from '../state/hooks';
import { showSnackBar } from './overlay/snack_bar';

export function changeFavorite(change: Promise<unknown>, undo?: () => void): void {
  change.catch((error: unknown) => {
    undo?.();
    showSnackBar(AppLocalizations.current.favoriteNotSaved);
    void _reportError(error);
  });
}

/**
 * A heart: whether its record is a favourite as the favourites are now, so two hearts of one
 * record never disagree. It redraws only when its own answer changes. The catalogue state
 * changes its lists at once and tells everyone once the change is stored: the returned
 * `redraw` shows the change on the heart that made it straight away.
 */
export function useFavoriteHeart(isFavorite: (provider: PlaylistProvider) => boolean): [boolean, () => void] {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return [useServiceSelector(PlaylistProvider, isFavorite), redraw];
}
