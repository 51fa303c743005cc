// The player's "Report a bug" button: two known problems sent with one choice, or a text.
import React, { useRef } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, Pressable } from 'react-native';
import { useAppLocalizations } from '../../l10n/local';
import { MessageType } from '../../models/message_type';
import type { Track } from '../../models/track';
import { Button } from '../button';
import { appOverlay } from '../overlay/app_overlay';
import { addBackLayer } from '../overlay/back_layers';
import { showPopupMenu } from '../overlay/popup_menu';
import { MessageDialog } from './message_dialog';
import { postReport, showReportResult } from './send_report';

export { MessageType };

/** Opens the dialog above every screen, the player included; Esc and back close it as Cancel does. */
export function showMessageDialog(track: Track): void {
  // The dialog's own closing and the back layer both come through here, so the entry and its layer
  // go together. `removeLayer` and `entry` are declared further down, so this must not run until
  // both are assigned.
  const close = () => {
    removeLayer();
    entry.remove();
  };
  // The result handler belongs to no component, so it can still show the bar after the dialog has
  // gone, which happens before its request ends.
  const entry = appOverlay.insert(() => <MessageDialog track={track} onClose={close} onSendMessage={showReportResult} />);
  const removeLayer = addBackLayer(close);
}

export function MessageButton({ track }: { track: Track }) {
  const l = useAppLocalizations();
  // A ref, since a new layout needs no redraw; the size is only read when the menu opens.
  const size = useRef({ width: 0, height: 0 });

  const open = async (e: GestureResponderEvent) => {
    // Page position minus the position inside the touched element gives that element's corner: a
    // press at page x 300, 20 in, gives 280. Missing values count as 0.
    const { pageX = 0, pageY = 0, locationX = 0, locationY = 0 } = e?.nativeEvent ?? {};
    const type = await showPopupMenu(
      { x: pageX - locationX, y: pageY - locationY, ...size.current },
      [
        { value: MessageType.ERROR_CLIP_FOR_TRACK, label: l.msgErrorClip },
        { value: MessageType.ERROR_LOAD_CLIP, label: l.msgErrorLoad },
        { value: MessageType.ERROR_ANOTHER, label: l.msgAnother },
      ],
      'message-menu',
    );
    if (type === null) return;
    // The dialog posts its own report later. The other types are posted here, and a failed request
    // comes back as false, not as a rejection.
    if (type === MessageType.ERROR_ANOTHER) showMessageDialog(track);
    else showReportResult(await postReport(track, type));
  };

  return (
    <Pressable
      testID="message-button"
      accessibilityRole="button"
      accessibilityLabel={l.btnSendError}
      onLayout={(e: LayoutChangeEvent) => {
        size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
      }}
      onPress={(e) => void open(e)}
    >
      <Button text={l.btnSendError} color={0xff9a9a9a} />
    </Pressable>
  );
}
