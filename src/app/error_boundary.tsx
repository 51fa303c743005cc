// Errors thrown while drawing a screen go to _reportError like every other uncaught error.
// The failed part is left blank and the rest of the app goes on.
import React, { Component, type ReactNode } from 'react';
import { View } from 'react-native';
import { _reportError } from './error_reporting';

export class ErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    const stack = error instanceof Error ? error.stack : undefined;
    void _reportError(error, [stack, info.componentStack].filter(Boolean).join('\n') || undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} /> : this.props.children;
  }
}
