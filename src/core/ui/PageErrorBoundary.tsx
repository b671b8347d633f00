import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { InlineError } from './InlineError';

export const PAGE_DRAW_FAILED = 'Cette page n’a pas pu s’afficher.';

interface State {
  failed: boolean;
  attempt: number;
}

/**
 * Keeps a page that throws while drawing to itself: it shows its error state with "Réessayer" (which draws the
 * page afresh) and everything around it (the shell, its menus) stays usable. The error's own text is never shown.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private retry = () => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  override render() {
    if (this.state.failed) {
      return (
        <View style={styles.centre}>
          <InlineError message={PAGE_DRAW_FAILED} onRetry={this.retry} />
        </View>
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', padding: 16 },
});
