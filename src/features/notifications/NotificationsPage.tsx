/*
 * Shows the notifications of the session as a list, with the unread count in the page bar's title.
 * Each change follows the same path: the service is told first, then the whole page is loaded
 * again, so the list and the count come from one answer and are not patched locally. Marking all
 * and deleting run through `page.act`, while marking a single one handles its own errors.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { Icon, IconButton, Tooltip } from 'react-native-paper';

import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { palette } from '../../core/theme/palette';
import { EmptyStateCard } from '../../core/ui/EmptyStateCard';
import { ListPage } from '../../core/ui/ListPage';
import { ResourceCard } from '../../core/ui/ResourceCard';
import { SwipeToAct } from '../../core/ui/SwipeToAct';
import { usePageBar } from '../../core/ui/usePageBar';
import { usePageData } from '../../core/ui/usePageData';
import { isUnread, notificationBadge, notificationsTitle } from './notificationRecords';
import { useAppTheme } from '../../core/theme/AppThemeContext';

interface NotificationsData {
  items: JsonMap[];
  unreadCount: number;
}

/**
 * Stands in until the first answer arrives: the title has no number and "Tout marquer comme lu" is
 * disabled.
 */
const EMPTY: NotificationsData = { items: [], unreadCount: 0 };

/** The user's alerts and activity in the workspace: read one by a tap (or a swipe), read all, delete one. */
export function NotificationsPage() {
  const iconGrey = useAppTheme().palette.muted;
  const session = useSession();
  // Memoised so that the page data hook gets the same function between renders while the session
  // stays the same. The unread count is read from the answer, not counted from the items.
  const load = useCallback(async (): Promise<NotificationsData> => {
    const answer = await session.api.getNotifications();
    return {
      items: JsonUtils.items(answer),
      unreadCount: JsonUtils.integer(JsonUtils.map(answer), 'unreadCount'),
    };
  }, [session]);
  const page = usePageData(load, { initial: EMPTY, failure: 'both' });
  const { items, unreadCount } = page.data;
  const { shown } = page;

  const markAll = () =>
    page.act(async () => {
      await session.api.markAllNotificationsRead();
      // The user may have left the page while the request ran; a page no longer shown is not
      // reloaded.
      if (shown.isShown()) await page.reload();
    });

  usePageBar({
    title: notificationsTitle(unreadCount),
    actions: [
      {
        icon: 'check-all',
        label: 'Tout marquer comme lu',
        onPress: () => void markAll(),
        disabled: unreadCount < 1,
      },
      { icon: 'refresh', label: 'Actualiser', onPress: () => void page.reload() },
    ],
  });

  // Reading one is quiet: no busy cover, only the reload.
  const read = async (notification: JsonMap) => {
    const id = JsonUtils.id(notification);
    // A tap on a notification that is already read, or that has no id to send, ends here without a
    // request.
    if (!id || !isUnread(notification)) return;
    try {
      await session.api.markNotificationRead(id);
      if (shown.isShown()) await page.reload();
    } catch (failure) {
      // This call does not go through `page.act`, so a failure has to be caught and reported here;
      // the caller discards the promise.
      if (shown.isShown()) page.report(failure);
    }
  };

  const remove = (notification: JsonMap) => {
    const id = JsonUtils.id(notification);
    if (!id) return;
    // The row stays in the list until the reload after the deletion. If the request fails, the
    // reload is not reached.
    void page.act(async () => {
      await session.api.deleteNotification(id);
      if (shown.isShown()) await page.reload();
    });
  };

  return (
    <ListPage
      page={page}
      gap={8}
      records={items}
      keyOf={(notification, index) => JsonUtils.id(notification) || `notification${index}`}
      renderItem={(notification) => {
        // Decides both the icon and the swipe: a read notification, or one without an id, gets no
        // swipe action.
        const unread = isUnread(notification);
        // The fallback also serves the delete button's label, which names the notification so that
        // the buttons of different rows can be told apart by a screen reader.
        const title = JsonUtils.string(notification, 'title', 'Notification');
        return (
          <SwipeToAct
            label="Marquer comme lu"
            icon="check"
            onAct={unread && JsonUtils.id(notification) ? () => void read(notification) : undefined}
          >
            <ResourceCard
              title={title}
              subtitle={JsonUtils.string(notification, 'message')}
              status={notificationBadge(notification)}
              onPress={() => void read(notification)}
              leading={
                <Icon
                  source={unread ? 'bell-ring' : 'bell-outline'}
                  size={24}
                  color={unread ? palette.brandRed : iconGrey}
                />
              }
              trailing={
                <Tooltip title="Supprimer">
                  <IconButton
                    {...appTheme.components.iconButton}
                    icon="delete-outline"
                    onPress={() => remove(notification)}
                    accessibilityLabel={`Supprimer la notification ${title}`}
                    style={styles.delete}
                  />
                </Tooltip>
              }
            />
          </SwipeToAct>
        );
      }}
      empty={
        <EmptyStateCard icon="bell-check-outline" title="Aucune notification" message="Vous êtes à jour." />
      }
    />
  );
}

const styles = StyleSheet.create({
  delete: { margin: 0 },
});
