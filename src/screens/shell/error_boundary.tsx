/*
 * Catches errors thrown while the views below it render and puts a page with a retry button in
 * their place. A single flag drives it: React sets it through getDerivedStateFromError, render
 * chooses by it, and the button clears it.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette, space } from '../../core/tokens';
import type { L10n } from '../../l10n/app_localizations';

interface Props {
  l10n: L10n;
  children: ReactNode;
}

/** A plain recovery page instead of a white screen when a view fails to draw. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this while rendering, so it must stay free of side effects. Errors thrown in event
   * handlers or promises do not come through here.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    const { l10n, children } = this.props;
    // A failure unmounts the children, so a retry mounts them afresh, without their earlier local
    // state. If they throw again, the flag is set again.
    if (!this.state.failed) return children;
    return (
      <View role="main" style={styles.page} testID="recovery-page">
        <Text variant="titleMedium" style={styles.text}>
          {l10n.recoveryTitle}
        </Text>
        <Text variant="bodyMedium" style={styles.text}>
          {l10n.problemGeneric}
        </Text>
        <Button
          mode="outlined"
          textColor={palette.primary}
          onPress={() => this.setState({ failed: false })}
          testID="recovery-retry"
        >
          {l10n.tryAgain}
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[6.5],
    gap: space[3],
    backgroundColor: palette.page,
  },
  text: { textAlign: 'center', color: palette.primary },
});
