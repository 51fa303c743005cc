// Web: an outside page in a sandboxed frame. Without "allow-scripts" none of its scripts run,
// and it may not start media on its own.
import React, { createElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { WebPageViewProps } from './web_page_view';

/** Links may open, forms may send; scripts, pop-up escapes and top navigation may not. */
export const FRAME_SANDBOX = 'allow-same-origin allow-forms allow-popups';

/**
 * Whether keyboard focus is in the frame. Tab stops at the frame to scroll its page, but the frame
 * matches no :focus rule and gets no focus event (its page does): the app's window losing focus
 * to it tells.
 */
function useFrameFocused(frame: React.RefObject<HTMLIFrameElement | null>): boolean {
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    const check = () => setTimeout(() => setFocused(frame.current != null && document.activeElement === frame.current), 0);
    window.addEventListener('blur', check);
    window.addEventListener('focus', check);
    document.addEventListener('focusin', check);
    return () => {
      window.removeEventListener('blur', check);
      window.removeEventListener('focus', check);
      document.removeEventListener('focusin', check);
    };
  }, [frame]);
  return focused;
}

export function WebPageView({ url, title }: WebPageViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const focused = useFrameFocused(frame);
  return (
    <View style={{ flex: 1 }}>
      {createElement('iframe', {
        ref: frame,
        'data-testid': 'web-page',
        src: url,
        title,
        sandbox: FRAME_SANDBOX,
        allow: "autoplay 'none'",
        // Lets an outside page load under the app's cross-origin isolation.
        credentialless: '',
        referrerPolicy: 'no-referrer',
        style: {
          border: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          outline: focused ? '2px solid #4D4D4D' : 'none',
          outlineOffset: -2,
        },
      })}
    </View>
  );
}
