// Web: the browser's share sheet where it has one (mobile browsers), else the clipboard, with a
// short bar saying the link was copied.
import { showSnackBar } from '../elements/overlay/snack_bar';
import { AppLocalizations } from '../l10n/local';
import type { Share } from './share';

export function createAdapter(): Share {
  return {
    async shareText(text, subject) {
      const nav = globalThis.navigator as Navigator | undefined;
      if (nav?.share) {
        try {
          await nav.share(subject === undefined ? { text } : { text, title: subject });
          return;
        } catch (e) {
          // The user closing the sheet is not a failure.
          if ((e as { name?: string })?.name === 'AbortError') return;
          // A sheet refused (no user gesture left, say) still leaves the clipboard.
          if (!nav.clipboard) throw e;
        }
      }
      if (nav?.clipboard) {
        await nav.clipboard.writeText(text);
        showSnackBar(AppLocalizations.current.linkCopied);
        return;
      }
      throw new Error('This browser can neither share nor copy text');
    },
  };
}
