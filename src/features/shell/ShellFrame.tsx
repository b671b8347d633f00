/*
 * Lays out the signed-in screen and owns the choice between its wide and narrow forms, made from
 * the window's width. The selected tab lives in the route's params: the side rail and the bottom
 * bar both write it through setTab, and the frame draws again with that tab visible. The other
 * tabs stay mounted but hidden, so they keep their state. Pages are opened through the object
 * built by createShellNavigation, which the tab views receive too. Switching workspace goes
 * through the session first and returns to tab 0 only when it succeeds.
 */
import { useIsFocused } from '@react-navigation/native';
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { FAB, Tooltip } from 'react-native-paper';

import { useSession } from '../../core/session/useSession';
import { palette } from '../../core/theme/palette';
import { InlineError } from '../../core/ui/InlineError';
import { PageErrorBoundary } from '../../core/ui/PageErrorBoundary';
import { showSnack } from '../../core/ui/showSnack';
import { documentTitle, useDocumentTitle } from '../../core/ui/useDocumentTitle';
import { FabRoomContext } from '../../core/ui/useFabRoom';
import { useStillShown } from '../../core/ui/useStillShown';
import { type CreateTarget, CreateMenuSheet } from './CreateMenuSheet';
import { failureText } from '../../core/ui/failureText';
import { ShellTopBar } from './ShellTopBar';
import { SideRail } from './SideRail';
import { SocialBottomBar } from './SocialBottomBar';
import { createShellNavigation } from './createShellNavigation';
import type { ShellStackParams } from './shellPages';
import { SHELL_EXTENDED, SHELL_WIDE, type ShellTabIndex, shellTabs } from './shellTabs';
import { shellTabViews } from './shellViews';
import { AppIcon } from '../../core/ui/AppIcon';
import { useRaisedFab } from '../../core/ui/useRaisedFab';

type Props = NativeStackScreenProps<ShellStackParams, 'Shell'>;

/**
 * The room comes to 84: the button's 60 plus the 24 that separates it from the bottom edge. The
 * same constants size and place the button, so the room follows when either changes.
 */
const FAB_SIZE = 60;
const FAB_MARGIN = 24;
/** What the floating create button covers at the bottom of a tab: the tabs leave that much room under their end. */
const FAB_ROOM = FAB_MARGIN + FAB_SIZE;

/** The signed-in frame: top bar, navigation, the five kept-alive tabs and the create menu. */
export function ShellFrame({ navigation, route }: Props) {
  const session = useSession();
  const shown = useStillShown();
  const { width } = useWindowDimensions();
  // The tab is part of the shell's route, so that it has an address and pages can go back to a given one.
  const tab: ShellTabIndex = route.params?.tab ?? 0;
  // setParams changes the params of the current route and pushes nothing, so moving between tabs
  // leaves the stack's depth as it is.
  const setTab = (next: ShellTabIndex) => navigation.setParams({ tab: next });
  const [createOpen, setCreateOpen] = useState(false);
  const raisedFab = useRaisedFab();
  // Crossing this width swaps the rail for the bottom bar without remounting the tabs, because
  // their container keeps its key and its parent in both forms.
  const wide = width >= SHELL_WIDE;
  // While a page covers the shell this passes null, and the focused page supplies the title from
  // ShellPageScreen. Tab 0 passes undefined instead of its label.
  useDocumentTitle(useIsFocused() ? documentTitle(tab === 0 ? undefined : shellTabs[tab]?.label) : null);

  // The last callback is what ShellPageScreen fills with goBack; it does nothing here, since the
  // frame is not a page opened over another screen.
  const shellNavigation = createShellNavigation(navigation, setTab, () => undefined);
  const { openPage, openPublications, openStudio } = shellNavigation;
  const openModules = () => openPage('modules');

  // Callers discard the promise, so a failed switch has to be caught in here or it would become an
  // unhandled rejection. An empty id ends the call before the session is asked.
  const switchWorkspace = async (id: string) => {
    if (!id) return;
    try {
      const ran = await session.switchWorkspace(id);
      // The frame may have gone during the await, for instance after a sign-out, so it is checked
      // again before the route is touched. A falsy result leaves the user on the current tab.
      if (ran && shown.isShown()) setTab(0);
    } catch (error) {
      if (shown.isShown()) showSnack(failureText(error));
    }
  };

  const choose = (target: CreateTarget) => {
    // The sheet closes before the page opens, so it is not still up when the user comes back.
    // Campaigns is the fallthrough: a target added to CreateTarget opens it until it gets a branch
    // of its own.
    setCreateOpen(false);
    if (target === 'publication') openPublications();
    else if (target === 'studio') openStudio();
    else if (target === 'media') openPage('media');
    else openPage('campaigns');
  };

  // The views are built in the order of shellTabs, and the render below compares the position in
  // this array with tab. An item's index must therefore equal its place in shellTabs, or selecting
  // it would show another tab.
  const pages = shellTabs.map((item) => shellTabViews[item.index](shellNavigation));

  // Each tab has its own error boundary, so one that throws while rendering leaves the others and
  // the navigation usable. Hidden tabs are kept from screen readers by two props, one read by iOS
  // and one by Android. On the create button, the fixed radius and onPress come after the
  // raisedFab values so that they win over them.
  return (
    <View style={styles.shell}>
      <ShellTopBar
        wide={wide}
        onOpenModules={openModules}
        onOpenNotifications={() => openPage('notifications')}
        onOpenProfile={() => openPage('profile')}
        onSwitchWorkspace={(id) => void switchWorkspace(id)}
      />
      {session.contextError ? (
        <View style={styles.contextError}>
          <InlineError
            message={session.contextError}
            onRetry={() => void session.refreshContext().catch(() => undefined)}
          />
        </View>
      ) : null}
      <View style={styles.body}>
        {wide ? (
          <>
            <SideRail
              tab={tab}
              extended={width >= SHELL_EXTENDED}
              onSelect={setTab}
              onOpenModules={openModules}
            />
            <View style={styles.divider} />
          </>
        ) : null}
        {/* Rebuilt whenever the active workspace changes, so no tab keeps another workspace's records. */}
        <View style={styles.tabs} key={session.activeWorkspaceKey}>
          {pages.map((page, index) => (
            <View
              key={index}
              style={[styles.tab, index === tab ? null : styles.hidden]}
              accessibilityElementsHidden={index !== tab}
              importantForAccessibility={index === tab ? 'auto' : 'no-hide-descendants'}
            >
              <PageErrorBoundary>
                <FabRoomContext.Provider value={wide ? FAB_ROOM : 0}>{page}</FabRoomContext.Provider>
              </PageErrorBoundary>
            </View>
          ))}
        </View>
      </View>
      {wide ? null : (
        <SocialBottomBar
          tab={tab}
          onSelect={setTab}
          onCreate={() => setCreateOpen(true)}
          onOpenModules={openModules}
        />
      )}
      {wide ? (
        <View style={styles.fabSpot} pointerEvents="box-none">
          <Tooltip title="Créer">
            <FAB
              icon={({ color }) => <AppIcon name="plus" size={30} color={color} />}
              customSize={FAB_SIZE}
              color={palette.white}
              style={[raisedFab.style, styles.fab]}
              {...raisedFab.handlers}
              onPress={() => setCreateOpen(true)}
              accessibilityLabel="Créer"
            />
          </Tooltip>
        </View>
      ) : null}
      <CreateMenuSheet
        visible={createOpen}
        canEdit={session.canEdit}
        onDismiss={() => setCreateOpen(false)}
        onChoose={choose}
      />
    </View>
  );
}

/**
 * The tabs lie on top of one another, each filling the container, and display none takes the
 * unselected ones out of layout without unmounting them. The button's radius of 30 is half of
 * FAB_SIZE, which makes it a circle.
 */
const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1, flexDirection: 'row' },
  contextError: { paddingHorizontal: 12, paddingTop: 8 },
  divider: { width: 1, backgroundColor: palette.border },
  tabs: { flex: 1 },
  tab: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
  fabSpot: { position: 'absolute', right: FAB_MARGIN, bottom: FAB_MARGIN },
  fab: { borderRadius: 30 },
});
