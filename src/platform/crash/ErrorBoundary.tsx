/*
 * Builds a React error boundary class around a given reporter. When a descendant throws while
 * rendering, React first derives the failed state, which swaps the children for the fallback, and
 * then calls the instance hook, which reports the error. Nothing here sets the flag back, so a
 * boundary keeps its fallback until it is mounted anew.
 */
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

import type { CrashReporter } from './types';
import { themed, themedSheet, Text } from '@/widgets/theme';

export const FALLBACK_TEXT = 'Oops, something went wrong.';

export interface ErrorBoundaryProps {
  children?: ReactNode;
}

/** A boundary bound to one reporter: a render failure is reported and a plain message replaces the blank screen. */
export function createErrorBoundary(reporter: CrashReporter): ComponentType<ErrorBoundaryProps> {
  return class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
    state = { failed: false };

    static getDerivedStateFromError() {
      return { failed: true };
    }

    componentDidCatch(error: Error, info: ErrorInfo) {
      // React may give no component stack; the report then carries an empty text.
      reporter.captureException(error, { componentStack: info.componentStack ?? '' });
    }

    render() {
      if (!this.state.failed) return this.props.children;
      return (
        <View style={styles.fallback} accessibilityRole="alert">
          <Text style={styles.text}>{FALLBACK_TEXT}</Text>
        </View>
      );
    }
  };
}

const styles = themedSheet(() => ({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: themed.text, textAlign: 'center' },
}));
