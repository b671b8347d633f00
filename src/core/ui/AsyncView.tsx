/*
 * Turns a page's loading, error and empty flags into one body by early returns, so the first
 * condition that holds decides and the later flags are ignored. It keeps no state of its own: the
 * caller owns the flags and gets the retry through InlineError and the pull to refresh through the
 * empty state's scroll view.
 */
import type { ReactElement, ReactNode } from 'react';
import { type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { appTheme } from '../theme/appTheme';
import { InlineError } from './InlineError';

export interface AsyncViewProps {
  loading: boolean;
  empty: boolean;
  emptyTitle?: string;
  emptyMessage?: string;
  /**
   * Undefined, null and blank text all mean no failure.
   */
  error?: string | null;
  onRetry?: () => void;
  /** The page's pull-to-refresh, kept on the empty state too. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /**
   * Mounted only in the content state, so going back to loading unmounts them and drops their
   * local state.
   */
  children?: ReactNode;
}

/** Loading, then a failure, then the content, else the empty state (scrollable, so pull-to-refresh still works). */
export function AsyncView({
  loading,
  empty,
  emptyTitle = 'Aucun élément',
  emptyMessage = '',
  error,
  onRetry,
  refreshControl,
  children,
}: AsyncViewProps) {
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator animating accessibilityLabel="Chargement" testID="async-view-loading" />
      </View>
    );
  }
  // Trimming serves the test only; InlineError receives the text as given.
  if (error != null && error.trim() !== '') {
    return (
      <View style={[styles.centre, styles.errorPad]}>
        <InlineError message={error} onRetry={onRetry} />
      </View>
    );
  }
  // No wrapper and no refresh control are added here, so the content brings its own layout and
  // scrolling.
  if (!empty) return <>{children}</>;
  return (
    <ScrollView
      contentContainerStyle={styles.empty}
      alwaysBounceVertical
      refreshControl={refreshControl}
      testID="async-view-empty"
    >
      <Icon source="inbox-outline" size={52} color={appTheme.colors.outline} />
      <Text variant="titleMedium" style={styles.emptyTitle}>
        {emptyTitle}
      </Text>
      {emptyMessage.trim() !== '' ? (
        <Text variant="bodyMedium" style={styles.emptyMessage}>
          {emptyMessage}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * In the error state errorPad comes after centre and overrides its alignItems, so the message
 * spans the width yet stays vertically centred.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorPad: { padding: 16, alignItems: 'stretch' },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  emptyTitle: { marginTop: 14, fontWeight: '700', textAlign: 'center' },
  emptyMessage: { marginTop: 6, textAlign: 'center' },
});
