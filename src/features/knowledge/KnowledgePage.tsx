/*
 * Lists the knowledge entries and, for users who may edit, opens the editor or deletes an entry.
 * usePageData holds the records and runs the load; after a save or a delete the page doesn't patch
 * its list but loads it again, and only if it is still shown. The editor sheet carries the entry
 * being changed, with null standing for a new one.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { Icon, IconButton, Tooltip } from 'react-native-paper';

import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { palette } from '../../core/theme/palette';
import { confirmAction } from '../../core/ui/confirmAction';
import { EditorSheet, useSheet } from '../../core/ui/EditorSheet';
import { EmptyStateCard } from '../../core/ui/EmptyStateCard';
import { ListPage } from '../../core/ui/ListPage';
import { PAGE_FAB_ROOM, PageFab } from '../../core/ui/PageFab';
import { ResourceCard } from '../../core/ui/ResourceCard';
import { usePageBar } from '../../core/ui/usePageBar';
import { usePageData } from '../../core/ui/usePageData';
import { KnowledgeEditor } from './KnowledgeEditor';
import { useAppTheme } from '../../core/theme/AppThemeContext';

/** The facts the studio draws on; those who may edit add, change and delete them. */
export function KnowledgePage() {
  const iconGrey = useAppTheme().palette.muted;
  const session = useSession();
  const { canEdit } = session;
  // Memoised on the session, so the loader handed to usePageData keeps its identity between
  // renders and changes only with the session.
  const load = useCallback(async () => JsonUtils.items(await session.api.getKnowledge()), [session]);
  const page = usePageData(load, { initial: [] as JsonMap[], failure: 'both' });
  // null is a real value here: it opens the sheet with an empty form, while a record opens it
  // filled in.
  const editor = useSheet<JsonMap | null>();

  usePageBar({ actions: [{ icon: 'refresh', label: 'Actualiser', onPress: () => void page.reload() }] });

  const edit = async (entry: JsonMap | null) => {
    // Waits until the sheet is closed. The editor's cancel button closes it with false, and then
    // nothing is fetched again. The page may have been left in the meantime, hence the second
    // test.
    if ((await editor.open(entry)) && page.shown.isShown()) await page.reload();
  };
  const remove = (entry: JsonMap) => {
    const id = JsonUtils.id(entry);
    // An entry without an id can't be addressed by the delete call, so the tap ends here, before
    // any question is asked.
    if (!id) return;
    // The question, the delete and the reload run as one page action. Declining ends it without a
    // request, and a delete that throws skips the reload, leaving the list as it was.
    void page.act(async () => {
      if (!(await confirmAction('Supprimer', 'Supprimer cette connaissance ?'))) return;
      await session.api.deleteKnowledge(id);
      // Runs after the delete has been answered, so the new list is not requested while the entry
      // is still being removed.
      if (page.shown.isShown()) await page.reload();
    });
  };

  // Without canEdit the cards get no press handler and no delete button, the add button is left
  // out, and so is the bottom room kept for it. A record without an id is keyed by its position,
  // such as "knowledge3".
  return (
    <>
      <ListPage
        page={page}
        gap={8}
        bottomInset={canEdit ? PAGE_FAB_ROOM : undefined}
        records={page.data}
        keyOf={(entry, index) => JsonUtils.id(entry) || `knowledge${index}`}
        renderItem={(entry) => {
          const title = JsonUtils.string(entry, 'title', 'Connaissance');
          // An entry that doesn't say whether it is active counts as active, the same default the
          // editor's form uses.
          const active = JsonUtils.boolean(entry, 'active', true);
          return (
            <ResourceCard
              title={title}
              subtitle={JsonUtils.string(entry, 'content')}
              status={JsonUtils.string(entry, 'type')}
              leading={
                <Icon
                  source={active ? 'book-open-variant' : 'eye-off-outline'}
                  size={24}
                  color={active ? palette.brandRed : iconGrey}
                />
              }
              onPress={canEdit ? () => void edit(entry) : undefined}
              trailing={
                canEdit ? (
                  <Tooltip title="Supprimer">
                    <IconButton
                      {...appTheme.components.iconButton}
                      icon="delete-outline"
                      onPress={() => remove(entry)}
                      accessibilityLabel={`Supprimer ${title}`}
                      style={styles.delete}
                    />
                  </Tooltip>
                ) : undefined
              }
            />
          );
        }}
        empty={
          <EmptyStateCard
            icon="book-open-page-variant-outline"
            title="Base vide"
            message="Ajoutez les informations que le Studio peut exploiter."
          />
        }
      />
      {canEdit ? (
        <PageFab icon="plus" label="Ajouter" disabled={page.busy} onPress={() => void edit(null)} />
      ) : null}
      <EditorSheet sheet={editor} accessibilityLabel="Éditeur de connaissance">
        {(entry) => <KnowledgeEditor entry={entry} />}
      </EditorSheet>
    </>
  );
}

const styles = StyleSheet.create({
  delete: { margin: 0 },
});
