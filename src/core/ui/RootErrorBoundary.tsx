import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { appTheme } from '../theme/appTheme';
import { palette } from '../theme/palette';

export const APP_DRAW_FAILED = 'Velquin Studio n’a pas pu afficher cet écran.';

export interface RootErrorBoundaryProps {
  /** Shows "Se déconnecter" (the signed-in case): signs out, then the screens are drawn afresh. */
  onSignOut?: () => Promise<void>;
  children: ReactNode;
}

interface State {
  failed: boolean;
  attempt: number;
}

/** The last guard of the whole app: a screen that throws while drawing leaves a way on instead of a blank page. */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private retry = () => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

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
          {APP_DRAW_FAILED}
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
