/*
 * Loads the items of the selected source, filters them by the search text and opens the tapped one
 * in a sheet. Choosing a chip changes `source`, which gives a new `load`; the answer carries the
 * source it was asked for, and cards, search and sheet read that one instead of the chip's. Reply
 * drafts are held here, above the sheet, so they survive its closing. After each visit to the
 * sheet the list is loaded again.
 */
import { useCallback, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { EditorSheet, useSheet } from '../../core/ui/EditorSheet';
import { EmptyStateCard } from '../../core/ui/EmptyStateCard';
import { ListPage } from '../../core/ui/ListPage';
import { SectionTitle } from '../../core/ui/SectionTitle';
import { useListSearch } from '../../core/ui/useListSearch';
import { usePageData } from '../../core/ui/usePageData';
import { useFabRoom } from '../../core/ui/useFabRoom';
import { ConversationCard } from './ConversationCard';
import { ConversationSheet, type ReplyDrafts } from './ConversationSheet';
import { type InboxSource, searchText, unreadSubtitle, unreadTotal } from './inboxRecords';
import { INBOX_SOURCES, loadInboxList, sourceIcon } from './inboxSources';

/**
 * Items and their source travel as one value. The same record reads differently per source, so a
 * separate source state could pair old items with the new chip for a moment.
 */
interface Loaded {
  /** The source these items were loaded from (the selected one once its answer arrived). */
  source: InboxSource;
  items: JsonMap[];
}

/**
 * What the sheet receives: the item with the source that was on display at the tap, unaffected by
 * a later change of chip.
 */
interface Opened {
  source: InboxSource;
  item: JsonMap;
}

/** The unified inbox tab: private messages, comments and WhatsApp conversations, one source at a time. */
export function InboxPage() {
  const session = useSession();
  const { height } = useWindowDimensions();
  const fabRoom = useFabRoom();
  const [source, setSource] = useState<InboxSource>('messages');
  const load = useCallback(
    async (): Promise<Loaded> => ({
      source,
      items: JsonUtils.items(await loadInboxList(session.api, source)),
    }),
    [session, source],
  );
  // The initial source matches the initial chip, so the first render is consistent before any
  // answer.
  const page = usePageData(load, { initial: { source: 'messages', items: [] } });
  // Until the new source answers, the previous items stay, read as what they are.
  const shownSource = page.data.source;
  // Rebuilt only when the displayed source changes, which gives the search a stable function
  // between renders.
  const textOf = useCallback((item: JsonMap) => searchText(shownSource, item), [shownSource]);
  const search = useListSearch(page.data.items, textOf);
  const sheet = useSheet<Opened>();
  // A ref keeps the first map for the life of the page. Writing to it causes no render, which
  // suits drafts: the page shows none of them, and the sheet reads its own on mounting.
  const drafts = useRef<ReplyDrafts>(new Map()).current;
  // Counts all loaded items, not `search.shown`, so typing in the search does not change the
  // unread total.
  const total = unreadTotal(page.data.items);

  const open = async (item: JsonMap) => {
    // The result is ignored. The sheet's close button passes `false` even after a reply, a status
    // change or a read mark, so the result cannot tell whether the list is out of date.
    await sheet.open({ source: shownSource, item });
    void page.reload();
  };

  // The chip and the icon of the empty state follow `source` and react at once; the cards follow
  // `shownSource` and change with the answer. A window under 700 high gives the sheet 0.98 instead
  // of 0.92.
  return (
    <>
      <ListPage
        page={page}
        records={search.shown}
        keyOf={(item, index) => JsonUtils.id(item) || `item${index}`}
        renderItem={(item) => (
          <ConversationCard source={shownSource} item={item} onPress={() => void open(item)} />
        )}
        header={
          <SectionTitle
            title="Inbox unifiée"
            pageTitle
            subtitle={unreadSubtitle(total)}
            trailing={
              <Tooltip title="Actualiser">
                <IconButton
                  {...appTheme.components.iconButton}
                  icon="refresh"
                  onPress={() => void page.reload()}
                  accessibilityLabel="Actualiser"
                />
              </Tooltip>
            }
          />
        }
        chips={{
          chips: INBOX_SOURCES,
          selected: source,
          onSelect: (value) => {
            // A query typed for one source would otherwise go on filtering the next one and could
            // make it look empty.
            search.setQuery('');
            setSource(value);
          },
          accessibilityLabel: 'Sources',
        }}
        search={{ state: search, placeholder: 'Rechercher une conversation…' }}
        bottomInset={fabRoom}
        empty={
          search.query.trim() !== '' ? (
            <EmptyStateCard
              icon={sourceIcon(source)}
              title="Aucun résultat"
              message="Essayez une recherche plus courte ou changez de source."
            />
          ) : (
            <EmptyStateCard
              icon={sourceIcon(source)}
              title="Aucune conversation"
              message="Les nouvelles interactions de cette source apparaîtront ici."
            />
          )
        }
      />
      <EditorSheet sheet={sheet} height={height < 700 ? 0.98 : 0.92} accessibilityLabel="Conversation">
        {(opened) => <ConversationSheet source={opened.source} item={opened.item} drafts={drafts} />}
      </EditorSheet>
    </>
  );
}
