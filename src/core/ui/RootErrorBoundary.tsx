import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { appTheme } from '../theme/appTheme';
import { palette } from '../theme/palette';
import { CodeUnavailable } from './codeLoader';
import { failureText } from './failureText';

export const APP_DRAW_FAILED = 'Velquin Studio n’a pas pu afficher cet écran.';

export interface RootErrorBoundaryProps {
  /** Shows "Se déconnecter" (the signed-in case): signs out, then the screens are drawn afresh. */
  onSignOut?: () => Promise<void>;
  children: ReactNode;
}

interface State {
  failed: boolean;
  attempt: number;
  /** A screen's code that did not arrive, shown as the lost connection it is and asked for again on "Réessayer". */
  missingCode?: CodeUnavailable;
}

/** The last guard of the whole app: a screen that throws while drawing leaves a way on instead of a blank page. */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, missingCode: error instanceof CodeUnavailable ? error : undefined };
  }

  private retry = () => {
    this.state.missingCode?.retry();
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1, missingCode: undefined }));
  };

  private signOut = () => {
    const { onSignOut } = this.props;
    if (!onSignOut) return;
    // Signed out in memory whatever the device store says: the screens are drawn again either way.
    void onSignOut()
      .catch(() => undefined)
      .finally(this.retry);
  };

  override render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <View style={styles.page}>
        <Icon source="alert-circle-outline" size={40} color={appTheme.colors.error} />
        <Text variant="titleMedium" style={styles.text} role="alert">
          {this.state.missingCode ? failureText(this.state.missingCode) : APP_DRAW_FAILED}
        </Text>
        <View style={styles.actions}>
          <Button {...appTheme.components.filledButton} onPress={this.retry}>
            Réessayer
          </Button>
          {this.props.onSignOut ? (
            <Button {...appTheme.components.textButton} onPress={this.signOut}>
              Se déconnecter
            </Button>
          ) : null}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: palette.white,
  },
  text: { textAlign: 'center', maxWidth: 420 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
});
