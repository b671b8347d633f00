/*
 * Lists the workspace's publications and runs the actions on them. The selected status chip
 * determines the load function, usePageData runs it and keeps the result, and useListSearch
 * narrows the loaded records locally before ListPage draws them. Card actions come back through
 * onAction, which opens the editor, publishes or deletes; a successful change ends in a reload so
 * the list reflects the server. Creating and editing share one sheet, opened with null or with the
 * record.
 */
import { useCallback, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import type { VelquinApi } from '../../core/api/VelquinApi';
import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { confirmAction } from '../../core/ui/confirmAction';
import { EditorSheet, useSheet } from '../../core/ui/EditorSheet';
import { EmptyStateCard } from '../../core/ui/EmptyStateCard';
import { ListPage } from '../../core/ui/ListPage';
import { SectionTitle } from '../../core/ui/SectionTitle';
import { showSnack } from '../../core/ui/showSnack';
import { useListSearch } from '../../core/ui/useListSearch';
import { usePageData } from '../../core/ui/usePageData';
import { PublicationCard } from './PublicationCard';
import { PREVIEW_BESIDE_FROM, PublicationEditor } from './PublicationEditor';
import { type CardAction, publicationRecord, publicationsSubtitle } from './publicationRecord';

/**
 * The empty value stands for no status restriction. The const assertion keeps the values as
 * literals, from which Filter is derived, so adding a chip here also widens that type.
 */
const FILTERS = [
  { value: '', label: 'Toutes' },
  { value: 'draft', label: 'Brouillons' },
  { value: 'scheduled', label: 'Planifiées' },
  { value: 'published', label: 'Publiées' },
] as const;

type Filter = (typeof FILTERS)[number]['value'];

interface PublicationsData {
  publications: JsonMap[];
  accounts: JsonMap[];
}

/**
 * Shown as page data until the first load answers, so the page can read both lists without null
 * checks. Being a module constant, it keeps the same identity across renders.
 */
const EMPTY: PublicationsData = { publications: [], accounts: [] };

/** The two requests of one load, started together. */
async function fetchPublications(api: VelquinApi, filter: Filter): Promise<PublicationsData> {
  // Promise.all rejects as soon as either request fails, so a load gives both lists or none:
  // publications are never shown beside accounts that failed to load.
  const [publications, accounts] = await Promise.all([api.getPublications(filter), api.getSocialAccounts()]);
  return { publications: publicationRecord.list(publications), accounts: JsonUtils.items(accounts) };
}

/** The searched text of a publication: its title and content. */
function searchText(publication: JsonMap): string {
  // The title "Atelier" and the content "Portes ouvertes" give "Atelier Portes ouvertes"; the
  // space keeps the last word of one from merging with the first of the other.
  return `${publicationRecord.title(publication)} ${publicationRecord.content(publication)}`;
}

/** The publications of the workspace: status chips, local search, cards with their actions, and the editor. */
export function PublicationsPage() {
  const session = useSession();
  const window = useWindowDimensions();
  const canEdit = session.canEdit;
  const [filter, setFilter] = useState<Filter>('');
  // Choosing another chip changes the identity of this function, which is how usePageData gets a
  // load for the new status.
  const load = useCallback(() => fetchPublications(session.api, filter), [session, filter]);
  const page = usePageData(load, { initial: EMPTY });
  // Works on the records already loaded for the current filter, so typing sends no request.
  const search = useListSearch(page.data.publications, searchText);
  // The sheet carries null for a new publication and the record itself for an edit.
  const editor = useSheet<JsonMap | null>();
  const timeZone = session.services.clock.timeZone();

  // The callbacks below depend on these individual functions rather than on the whole page object,
  // so they need not be rebuilt when only its data changes.
  const { act, reload, shown } = page;
  const { open } = editor;

  const openEditor = useCallback(
    async (publication: JsonMap | null) => {
      // Waits until the sheet has closed; a falsy result, as when nothing was saved, leaves the
      // list untouched.
      if (await open(publication)) await reload();
    },
    [open, reload],
  );

  const publish = useCallback(
    (publication: JsonMap) => {
      const id = publicationRecord.id(publication);
      // A record without an identifier cannot be addressed on the server, so the action stops
      // before any request.
      if (id === '') return;
      void act(async () => {
        await session.api.publishPublication(id);
        // The page may have gone away during the request; the publication has then been sent all
        // the same, and only the message and the reload are skipped.
        if (!shown.isShown()) return;
        showSnack('Publication envoyée dans la file de publication.');
        await reload();
      });
    },
    [act, reload, shown, session],
  );

  const remove = useCallback(
    async (publication: JsonMap) => {
      const id = publicationRecord.id(publication);
      if (id === '') return;
      // Asked outside act, so a cancelled deletion never starts a page action.
      const confirmed = await confirmAction(
        'Supprimer la publication',
        'Cette publication sera retirée de votre workspace. Continuer ?',
      );
      // Checked again after the dialog, since the page can disappear while the question is open;
      // nothing is deleted in that case.
      if (!confirmed || !shown.isShown()) return;
      await act(async () => {
        await session.api.deletePublication(id);
        // Reloading inside the same action keeps deletion and refresh together, and a failed
        // delete throws before reaching it.
        await reload();
      });
    },
    [act, reload, shown, session],
  );

  const onAction = useCallback(
    (action: CardAction, publication: JsonMap) => {
      // The last branch receives whatever is neither edit nor publish. A new CardAction value
      // needs its own branch here, or it would lead to the delete confirmation.
      if (action === 'edit') void openEditor(publication);
      else if (action === 'publish') publish(publication);
      else void remove(publication);
    },
    [openEditor, publish, remove],
  );

  const createButton = (label: string) => (
    <Button {...appTheme.components.filledButton} icon="plus" onPress={() => void openEditor(null)}>
      {label}
    </Button>
  );

  // Keys fall back to the index when a record has no id, so such cards can still be listed. The
  // empty state tells a search without matches from a list without records, and offers creation
  // only in the second case. The sheet takes 0.98 of the height on a window 700 high and 0.94 on
  // one 800 high, and may grow to 1100 wide once the preview fits beside the form.
  return (
    <>
      <ListPage
        page={page}
        records={search.shown}
        keyOf={(publication, index) => publicationRecord.id(publication) || `publication-${index}`}
        renderItem={(publication) => (
          <PublicationCard
            publication={publication}
            canEdit={canEdit}
            onAction={onAction}
            timeZone={timeZone}
          />
        )}
        header={
          <SectionTitle
            title="Publications"
            pageTitle
            subtitle={publicationsSubtitle(page.data.publications.length)}
            trailing={canEdit ? createButton('Créer') : undefined}
          />
        }
        chips={{
          chips: FILTERS,
          selected: filter,
          onSelect: (value) => {
            setFilter(value);
            // The old query is cleared with the filter, otherwise it could hide every record of
            // the newly chosen status.
            search.setQuery('');
          },
          accessibilityLabel: 'Filtrer par statut',
        }}
        search={{ state: search, placeholder: 'Rechercher un contenu…' }}
        empty={
          search.active ? (
            <EmptyStateCard
              icon="note-edit-outline"
              title="Aucun résultat"
              message="Aucune publication ne correspond à cette recherche."
            />
          ) : (
            <EmptyStateCard
              icon="note-edit-outline"
              title="Aucune publication"
              message="Créez un brouillon, planifiez un contenu ou publiez directement sur vos comptes connectés."
              action={canEdit ? createButton('Créer un contenu') : undefined}
            />
          )
        }
        testID="publications-list"
      />
      <EditorSheet
        sheet={editor}
        height={window.height < 760 ? 0.98 : 0.94}
        maxWidth={window.width >= PREVIEW_BESIDE_FROM ? 1100 : undefined}
        accessibilityLabel="Éditeur de publication"
      >
        {(publication) => <PublicationEditor publication={publication} accounts={page.data.accounts} />}
      </EditorSheet>
    </>
  );
}
