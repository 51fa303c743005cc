// The dialog for describing a problem in the user's own words.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextStyle, View } from 'react-native';
import { Constants, cssColor } from '../../consts';
import { appFont, fontFamilyName } from '../../fonts/fonts_names';
import { useAppLocalizations } from '../../l10n/local';
import { MessageType } from '../../models/message_type';
import type { Track } from '../../models/track';
import { theme } from '../theme';
import { CustomAlert } from '../custom_alert';
import { postReport } from './send_report';

export const ACCENT = cssColor(theme.accentColor);
export const GREY = cssColor(0xff9a9a9a);

/** A report needs more than five characters. */
export function canSendText(text: string): boolean {
  return text.length > 5;
}

export interface MessageDialogProps {
  /** Removes the dialog. */
  onClose: () => void;
  /** Runs once the report's request has ended; `sent` tells whether it arrived. */
  onSendMessage: (sent: boolean) => void;
  track: Track;
}

export function MessageDialog({ onClose, onSendMessage, track }: MessageDialogProps) {
  const l = useAppLocalizations();
  const [text, setText] = useState('');
  const [canSend, setCanSend] = useState(false);
  // One line to start with, growing to three as the text wraps.
  const [lines, setLines] = useState(1);

  const onChange = (value: string) => {
    setText(value);
    const next = canSendText(value);
    if (next !== canSend) setCanSend(next);
  };

  const send = () => {
    if (!canSend) return;
    onClose();
    void postReport(track, MessageType.ERROR_ANOTHER, text).then(onSendMessage);
  };

  return (
    // A tap that no control of the dialog takes closes it, and the text is dropped.
    <Pressable testID="message-dialog-barrier" accessible={false} style={styles.barrier} onPress={onClose}>
      <CustomAlert testID="message-dialog">
        <View
          style={styles.content}
          role="dialog"
          aria-modal
          aria-label={l.msgTextFieldDesc}
          // The field takes no touch of its own, so on web its click would reach the layer behind.
          {...({ onClick: (e: { stopPropagation(): void }) => e.stopPropagation() } as object)}
        >
          <Text style={styles.title}>{l.msgTextFieldDesc}</Text>
          <TextInput
            testID="message-dialog-field"
            accessibilityLabel={l.msgTextFieldDesc}
            autoFocus
            multiline
            numberOfLines={1}
            value={text}
            onChangeText={onChange}
            onContentSizeChange={(e) => setLines(Math.max(1, Math.min(3, Math.round((e.nativeEvent.contentSize.height - PADDING) / LINE))))}
            style={[styles.field, noOutline, { height: lines * LINE + PADDING }]}
          />
          <View style={styles.buttons}>
            <Pressable testID="message-dialog-cancel" accessibilityRole="button" onPress={onClose} style={[styles.button, styles.outlined]}>
              <Text style={[styles.label, { color: ACCENT }]}>{l.cancel}</Text>
            </Pressable>
            <Pressable
              testID="message-dialog-send"
              accessibilityRole="button"
              // Announced as unavailable until there is a message to send.
              aria-disabled={!canSend}
              onPress={send}
              style={[styles.button, { backgroundColor: canSend ? ACCENT : GREY }]}
            >
              <Text style={[styles.label, { color: '#FFFFFF' }]}>{l.send}</Text>
            </Pressable>
          </View>
        </View>
      </CustomAlert>
    </Pressable>
  );
}

const LINE = 22;
const PADDING = 12;
// The underline marks the focus; the browser's own ring is not drawn over it.
const noOutline = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  content: { padding: 20 },
  // Medium weight: the nearest shipped face of Open Sans, asked for at 500.
  title: { fontFamily: fontFamilyName('Open Sans', 600), fontWeight: '500', fontSize: 14, color: Constants.cssColors.text },
  field: {
    ...appFont(400),
    fontSize: 16,
    lineHeight: LINE,
    color: Constants.cssColors.text,
    paddingVertical: 6,
    marginTop: 8,
    marginBottom: 20,
    borderBottomWidth: 1,
    borderBottomColor: ACCENT,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { width: 130, height: 40, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: ACCENT, backgroundColor: '#FFFFFF' },
  label: { ...appFont(700), fontSize: 14 },
});
