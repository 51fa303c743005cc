// A favourite change as a screen starts it: shown at once, and taken back with a message when
// the device refuses to store it (the catalogue state has then taken it back in memory too).
import { _reportError } from '../error_reporting';
import { AppLocalizations } from '../local';
import { showSnackBar } from './overlay/snack_bar';

export function changeFavorite(change: Promise<unknown>, undo?: () => void): void {
  change.catch((error: unknown) => {
    undo?.();
    showSnackBar(AppLocalizations.current.favoriteNotSaved);
    void _reportError(error);
  });
}
