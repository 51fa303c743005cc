// Sends one problem report and tells the user how it went.
import { Api } from '../../clients/api';
import { _reportError } from '../../app/error_reporting';
import { AppLocalizations } from '../../l10n/local';
import { MessageType } from '../../models/message_type';
import type { Track } from '../../models/track';
import { showSnackBar } from '../overlay/snack_bar';

/** True when the backend took the report; a failure goes on to the app's error reporting. */
export async function postReport(track: Track, type: MessageType, message?: string): Promise<boolean> {
  try {
    // Each report has its own client.
    await new Api().postErrorMessage(track.id as number, type, type === MessageType.ERROR_ANOTHER ? { message } : {});
    return true;
  } catch (e) {
    void _reportError(e);
    return false;
  }
}

/** The bar after a report: the confirmation only when it arrived, else the connection error. */
export function showReportResult(sent: boolean): void {
  const l = AppLocalizations.current;
  showSnackBar(sent ? l.sendErrorMessage : l.connectionError);
}
