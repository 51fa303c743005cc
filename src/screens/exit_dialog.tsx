// The question asked before the app is left with the back button.
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Constants, cssColor } from '../consts';
import { CustomAlert } from '../elements/custom_alert';
import { ACCENT_COLOR } from '../elements/bottom_navigation';
import { useAppLocalizations } from '../l10n/local';
import { appFont } from '../fonts/fonts_names';
import { navigationRef } from '../app/navigation';
import { platform } from '../platform';

export interface ExitDialogProps {
  visible: boolean;
  onClose: () => void;
  onExit: () => void;
}

export function ExitDialog({ visible, onClose, onExit }: ExitDialogProps) {
  const l = useAppLocalizations();
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose}>
      {/* A tap beside the card closes the question, as with any dialog. The layer is no tab stop:
          the browser's dialog focus would land on it and ring the whole screen, where the
          first button is what it should take. */}
      <View testID="exit-dialog-barrier" style={styles.barrier} onStartShouldSetResponder={() => true} onResponderRelease={onClose}>
        <CustomAlert testID="exit-dialog">
          <View style={styles.content}>
            <Text style={styles.title}>{Constants.appName}</Text>
            <Text style={styles.question}>{l.quitQuestion}</Text>
            <View style={styles.buttons}>
              <Pressable testID="exit-dialog-no" accessibilityRole="button" onPress={onClose} style={[styles.button, styles.outlined]}>
                <Text style={styles.outlinedLabel}>{l.no}</Text>
              </Pressable>
              <Pressable testID="exit-dialog-yes" accessibilityRole="button" onPress={onExit} style={[styles.button, styles.filled]}>
                <Text style={styles.filledLabel}>{l.yes}</Text>
              </Pressable>
            </View>
          </View>
        </CustomAlert>
      </View>
    </Modal>
  );
}

/** A screen's navigation, which can hold its page back from closing. */
export interface RemovalGuard {
  addListener?: (event: 'beforeRemove', cb: (e: { preventDefault(): void; data: { action: { type: string } } }) => void) => () => void;
}

/**
 * Back never pops the main screen: it asks first (and a second back closes the question).
 * Above it, back closes the top page (the browser has no one else to do that).
 */
export function useExitQuestion(active: boolean, nav: RemovalGuard, isFocused: boolean): [boolean, (visible: boolean) => void] {
  const [exitVisible, setExitVisible] = useState(false);
  const exitVisibleRef = useRef(exitVisible);
  exitVisibleRef.current = exitVisible;
  const focusedRef = useRef(isFocused);
  focusedRef.current = isFocused;
  // Taken over only once the screen is in the page stack: a screen drawn ahead answers nothing.
  useEffect(() => {
    if (!active) return undefined;
    return platform.lifecycle.addBackListener(() => {
      if (exitVisibleRef.current) {
        setExitVisible(false);
        return true;
      }
      if (focusedRef.current) {
        setExitVisible(true);
        return true;
      }
      if (navigationRef.isReady() && navigationRef.canGoBack()) {
        navigationRef.goBack();
        return true;
      }
      return false;
    });
  }, [active]);
  useFocusEffect(
    useCallback(() => {
      if (!nav.addListener) return undefined;
      return nav.addListener('beforeRemove', (e) => {
        const type = e.data.action.type;
        if (type !== 'GO_BACK' && type !== 'POP' && type !== 'POP_TO_TOP') return;
        e.preventDefault();
        setExitVisible(true);
      });
    }, [nav]),
  );
  return [exitVisible, setExitVisible];
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  content: { paddingHorizontal: 20, paddingVertical: 24, alignItems: 'center' },
  title: { ...Constants.categoryTextStyle, marginBottom: 12 },
  question: { ...appFont(400), color: Constants.cssColors.text, fontSize: 16, textAlign: 'center', marginBottom: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  button: { width: 130, height: 40, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: Constants.cssColors.border, backgroundColor: '#FFFFFF' },
  outlinedLabel: { ...appFont(700), color: Constants.cssColors.text, fontSize: 14 },
  filled: { backgroundColor: cssColor(ACCENT_COLOR) },
  filledLabel: { ...appFont(700), color: '#FFFFFF', fontSize: 14 },
});
