// Web: an outside page in a sandboxed frame. Without "allow-scripts" none of its scripts run,
// and it may not start media on its own.
import React from 'react';
import { View } from 'react-native';
import type { WebPageViewProps } from './web_page_view';

/** Links may open, forms may send; scripts, pop-up escapes and top navigation may not. */
export const FRAME_SANDBOX = 'allow-same-origin allow-forms allow-popups';

export function WebPageView({ url, title }: WebPageViewProps) {
  return (
    <View style={{ flex: 1 }}>
      {React.createElement('iframe', {
        'data-testid': 'web-page',
        src: url,
        title,
        sandbox: FRAME_SANDBOX,
        allow: "autoplay 'none'",
        // Lets an outside page load under the app's cross-origin isolation.
        credentialless: '',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}
