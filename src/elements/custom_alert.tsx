import React, { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useKeyboardHeight } from './keyboard_height';
import { Backdrop } from './alert_backdrop';
import { fixedTextScaleProps } from './text_scale';

export interface CustomAlertProps {
  /** The content of the dialog. */
  child?: ReactNode;
  children?: ReactNode;
  testID?: string;
}

// The dialog keeps its layout whatever the system font size: text inside it is drawn at scale 1.
// A single child stays single and a render function is left alone, so the content keeps the
// shape its components expect.
function unscaled(node: ReactNode): ReactNode {
  if (typeof node === 'function') return node;
  return Array.isArray(node) ? Children.map(node, unscaledElement) : unscaledElement(node);
}

function unscaledElement(item: ReactNode): ReactNode {
  if (!isValidElement(item)) return item;
  const el = item as ReactElement<{ children?: ReactNode; allowFontScaling?: boolean }>;
  const children = el.props.children !== undefined ? unscaled(el.props.children) : undefined;
  if (el.type === Text || el.type === TextInput) {
    return cloneElement(el, { allowFontScaling: false }, children);
  }
  return children !== undefined ? cloneElement(el, undefined, children) : el;
}

/** The full-screen frame of the app's dialogs: a blurred screen with the content on a centred card. */
export function CustomAlert({ child, children, testID }: CustomAlertProps) {
  const { width, height } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const shorter = Math.min(width, height);
  return (
    <View testID={testID ?? 'custom-alert'} style={[StyleSheet.absoluteFill, { paddingBottom: keyboard }]}>
      <Backdrop />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          testID="custom-alert-card"
          // Claims every touch inside the card, so a tap there never reaches the dialog's barrier.
          onStartShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          style={[styles.card, { width: shorter * 0.9 }]}
          {...fixedTextScaleProps}
        >
          {unscaled(child ?? children)}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 10, backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
