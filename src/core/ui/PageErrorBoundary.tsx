import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CodeUnavailable } from './codeLoader';
import { failureText } from './failureText';
import { InlineError } from './InlineError';

export const PAGE_DRAW_FAILED = 'Cette page n’a pas pu s’afficher.';

interface State {
  failed: boolean;
  attempt: number;
  /** The page's code that did not arrive, shown as such and asked for again on "Réessayer". */
  missingCode?: CodeUnavailable;
}

/**
 * Keeps a page that throws while drawing to itself: it shows its error state with "Réessayer" (which draws the
 * page afresh) and everything around it (the shell, its menus) stays usable. The error's own text is never shown,
 * except for a page whose code did not arrive: that reads as the lost connection it is, and "Réessayer" asks for
 * the code again.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, missingCode: error instanceof CodeUnavailable ? error : undefined };
  }

  private retry = () => {
    this.state.missingCode?.retry();
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1, missingCode: undefined }));
  };

  override render() {
    if (this.state.failed) {
      return (
        <View style={styles.centre}>
          <InlineError
            message={this.state.missingCode ? failureText(this.state.missingCode) : PAGE_DRAW_FAILED}
            onRetry={this.retry}
          />
        </View>
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', padding: 16 },
});
