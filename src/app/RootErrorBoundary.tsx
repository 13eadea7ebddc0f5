/*
 * Swaps the whole view tree for an error notice when a draw fails, and builds it again on request.
 * A throw sets failed, the next render shows ErrorNotice, and its button calls retry, which clears
 * failed and raises attempt. In App the query client and LoaderProvider sit above this boundary,
 * so their state outlives a Retry.
 */
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../components/Colors';
import { logError } from '../utils/log';
import { color, space, type as typeScale } from '../components/theme';

// Catches what any view below throws while drawing, so that the app shows a plain message
// with a Retry instead of a blank page. Retry draws everything below afresh (the navigation
// then starts again from the stored session).

function ErrorNotice({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.page} testID="app-error">
      <Text style={styles.message} accessibilityRole="header">
        {t('shell.somethingWentWrong', 'Something went wrong')}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button} testID="app-error-retry">
        <Text style={styles.buttonText}>{t('shell.retry', 'Retry')}</Text>
      </Pressable>
    </View>
  );
}

type State = { failed: boolean; attempt: number };

export default class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  /**
   * React calls this while rendering, so it only returns state; attempt is left out and keeps its
   * value.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  /**
   * Logging is a side effect and belongs here, after the notice is committed. Errors from event
   * handlers and promises do not reach this method.
   */
  componentDidCatch(error: Error, info: ErrorInfo): void {
    logError(error.name, error.message, info.componentStack ?? '');
  }

  /**
   * An arrow property keeps `this` bound when the method is handed over as onRetry.
   */
  retry = (): void => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) return <ErrorNotice onRetry={this.retry} />;
    // A new key makes React mount the children from scratch: after the first failure attempt goes
    // from 0 to 1. If they throw again, failed is set again and the notice returns.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    backgroundColor: Colors.background,
  },
  message: { ...typeScale.title, color: Colors.darkGrey, textAlign: 'center', marginBottom: 20 },
  button: {
    paddingVertical: space.md,
    paddingHorizontal: space.xxl,
    borderRadius: 8,
    backgroundColor: Colors.blue,
  },
  buttonText: { ...typeScale.subtitle, color: color.onDark, fontWeight: '600' },
});
