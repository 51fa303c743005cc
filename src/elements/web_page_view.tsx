// Android: an outside page in a web view with its scripts off and media only on a user's action.
import React from 'react';

export interface WebPageViewProps {
  url: string;
  title: string;
}

// The native view module is looked up when the first page opens, not when the routes load.
type WebViewModule = typeof import('react-native-webview');
let webView: WebViewModule | null = null;

export function WebPageView({ url, title }: WebPageViewProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the web view's native module loads when a page first shows one
  webView ??= require('react-native-webview') as WebViewModule;
  const { WebView } = webView;
  return (
    <WebView
      testID="web-page"
      accessibilityLabel={title}
      source={{ uri: url }}
      javaScriptEnabled={false}
      mediaPlaybackRequiresUserAction
      style={{ flex: 1 }}
    />
  );
}
