import { type ReactNode, useContext, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { palette } from '../theme/palette';
import { OverlayDepthContext } from './OverlayDepthContext';
import { OverlayHost } from './OverlayHost';
import { PageTopBar, type PageTopBarProps } from './PageTopBar';
import { useBackClose } from './useBackClose';
import { modalBack } from '../platform/addressBar';
import { modalNameProps } from './modalNameProps';

export interface ModalPageProps extends PageTopBarProps {
  /** The page's name, spoken when it opens. */
  accessibilityLabel: string;
  children: ReactNode;
}

/**
 * A full page in a modal of its own, drawn above everything already shown, bottom sheets included (a page pushed
 * on the shell's stack would lie under an open sheet). It has the page top bar, and its own portal and
 * snack/confirm host, so menus, dialogs and snacks opened from it show above it. The back action, the system's
 * back button (the browser's on the web) and the bar's back arrow all call `onBack`, none while `backDisabled`.
 */
export function ModalPage({ accessibilityLabel, children, ...bar }: ModalPageProps) {
  const depth = useContext(OverlayDepthContext);
  const [snackRoom, setSnackRoom] = useState(0);
  const back = () => {
    if (!bar.backDisabled) bar.onBack();
  };
  useBackClose(true, back);
  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      statusBarTranslucent
      onRequestClose={() => modalBack(back)}
      {...modalNameProps(accessibilityLabel)}
    >
      <OverlayDepthContext.Provider value={depth + 1}>
        <Portal.Host>
          <View style={styles.page} accessibilityViewIsModal accessibilityLabel={accessibilityLabel}>
            <PageTopBar {...bar} />
            <View style={[styles.body, { paddingBottom: snackRoom }]}>{children}</View>
          </View>
          <OverlayHost onSnackRoom={setSnackRoom} />
        </Portal.Host>
      </OverlayDepthContext.Provider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
});
