/*
 * Asks for a publication id, then either has the service generate variants or loads the existing
 * ones, and lists them as cards. Both buttons go through run(), which checks the id, raises the
 * busy flag, awaits the session's API and replaces the list. Pressing a card stores that variant
 * as the open detail, which the dialog at the end shows. After an await, state and messages are
 * touched only while the page is still mounted.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { BusyOverlay } from '../../core/ui/BusyOverlay';
import { failureText } from '../../core/ui/failureText';
import { FieldRow } from '../../core/ui/FieldRow';
import { JsonDialog } from '../../core/ui/JsonDialog';
import { sidePadding } from '../../core/ui/PagePadding';
import { useFieldRefusals } from '../../core/ui/useFieldRefusals';
import { ResourceCard } from '../../core/ui/ResourceCard';
import { SectionTitle } from '../../core/ui/SectionTitle';
import { SelectField } from '../../core/ui/SelectField';
import { showSnack } from '../../core/ui/showSnack';
import { useStillShown } from '../../core/ui/useStillShown';
import {
  AB_COUNTS,
  AB_LANGUAGES,
  type AbCount,
  type AbLanguage,
  abVariantLabel,
  abVariantsOf,
  abVariantTitle,
} from './abVariantRecords';
import { TextField } from '../../core/ui/TextField';

const COUNT_OPTIONS = AB_COUNTS.map((count) => ({ value: count, label: count }));

const ID_REQUIRED = 'Saisissez l’UUID de la publication.';

/** Versions of one publication, written by the service for A/B comparison, or loaded once written. */
export function ABLabPage() {
  const session = useSession();
  const shown = useStillShown();
  const { width } = useWindowDimensions();
  const [publicationId, setPublicationId] = useState('');
  // Kept as a string because the select field works with strings; run() converts it, so '3' is
  // sent as 3.
  const [count, setCount] = useState<AbCount>('3');
  const [language, setLanguage] = useState<AbLanguage>('fr');
  const [busy, setBusy] = useState(false);
  const [variants, setVariants] = useState<JsonMap[]>([]);
  // Holds the variant whose dialog is open. Null means closed, and the dialog's title and value
  // both derive from it.
  const [detail, setDetail] = useState<JsonMap | null>(null);
  const refusals = useFieldRefusals<'id'>();

  const run = async (generate: boolean) => {
    const id = publicationId.trim();
    // A blank id ends here, before the busy flag is raised, so nothing has to be undone. The
    // message goes to the field and to a snack.
    if (id === '') {
      refusals.refuse('id', ID_REQUIRED);
      showSnack(ID_REQUIRED, { error: true });
      return;
    }
    setBusy(true);
    try {
      // The request is passed as a function, so it starts inside watch(), together with the field
      // it concerns and the status 404.
      const answer = await refusals.watch(
        () =>
          generate ? session.api.generateAB(id, Number(count), language) : session.api.getABVersions(id),
        'id',
        [404],
      );
      // The one place that replaces the variants: after a failed request the previous cards stay
      // on screen.
      if (shown.isShown()) setVariants(abVariantsOf(answer));
    } catch (error) {
      if (shown.isShown()) showSnack(failureText(error), { error: true });
    } finally {
      // Runs after success and failure alike, so the buttons, disabled while busy, become usable
      // again.
      if (shown.isShown()) setBusy(false);
    }
  };

  // The form is the list's header rather than a sibling above it, so form and cards scroll
  // together while the list mounts just a window of cards. A variant without an id is keyed by its
  // position, such as variant4. An empty choice in a select falls back to '3' or 'fr', which keeps
  // both states within their types. Generating also requires session.canEdit; loading does not.
  return (
    <BusyOverlay busy={busy}>
      <FlatList
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingHorizontal: sidePadding(width) }]}
        data={variants}
        keyExtractor={(variant, index) => JsonUtils.id(variant) || `variant${index}`}
        initialNumToRender={12}
        renderItem={({ item, index }) => (
          <View style={[styles.column, index === 0 ? styles.first : styles.next]}>
            <ResourceCard
              title={abVariantLabel(item)}
              subtitle={JsonUtils.string(item, 'content')}
              status={JsonUtils.string(item, 'estimatedEngagement')}
              onPress={() => setDetail(item)}
            />
          </View>
        )}
        ListHeaderComponent={
          <View style={styles.column}>
            <SectionTitle
              title="Variantes de publication"
              subtitle="Générez 2 à 5 variantes via le service A/B du backend."
            />
            <TextField
              label="UUID publication"
              value={publicationId}
              onChangeText={refusals.editing('id', setPublicationId)}
              errorText={refusals.of('id')}
              autoCapitalize="none"
              autoCorrect={false}
              style={[appTheme.components.textField.style, styles.id]}
            />
            <FieldRow gap={10} style={styles.pair}>
              <SelectField
                label="Nombre de variantes"
                value={count}
                options={COUNT_OPTIONS}
                onChange={(value) => setCount(value || '3')}
              />
              <SelectField
                label="Langue"
                value={language}
                options={AB_LANGUAGES}
                onChange={(value) => setLanguage(value || 'fr')}
              />
            </FieldRow>
            <View style={styles.actions}>
              <Button
                {...appTheme.components.filledButton}
                icon="creation"
                disabled={!session.canEdit || busy}
                onPress={() => void run(true)}
              >
                Générer
              </Button>
              <Button
                {...appTheme.components.outlinedButton}
                icon="refresh"
                disabled={busy}
                onPress={() => void run(false)}
              >
                Charger
              </Button>
            </View>
          </View>
        }
      />
      <JsonDialog
        title={detail ? abVariantTitle(detail) : ''}
        value={detail ? { answer: detail } : null}
        onClose={() => setDetail(null)}
      />
    </BusyOverlay>
  );
}

/**
 * The width limit sits on the header and on each card's wrapper, so they line up on wide screens.
 * The first card stands 18 below the form, later ones 8 apart.
 */
const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 860, alignSelf: 'center' },
  id: { marginTop: 14 },
  pair: { marginTop: 10 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  content: { paddingTop: 16, paddingBottom: 32 },
  first: { marginTop: 18 },
  next: { marginTop: 8 },
});
