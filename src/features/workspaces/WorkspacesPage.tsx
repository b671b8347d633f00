/*
 * Shows the user's workspaces as a hero above a list of cards, and lets them activate another one
 * or create a new one. One loaded list feeds the hero, the count and the cards. A tap switches the
 * session's workspace and then reloads that list. Creation runs in two stages: the sheet's form
 * sends the request through `send`, which leaves the service's answer in a ref, and `create`,
 * waiting for the sheet to close, picks that answer up and refreshes the session and the list.
 * After each wait the page checks that it is still shown before going on to touch the interface.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { type JsonMap, JsonUtils, type JsonValue } from '../../core/api/JsonUtils';
import { avatarInitial } from '../../core/format/avatarInitial';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { palette } from '../../core/theme/palette';
import { AppSurfaceCard, CardButton } from '../../core/ui/AppSurfaceCard';
import { EditorSheet, EditorSheetFrame, useEditorSheet, useSheet } from '../../core/ui/EditorSheet';
import { EmptyStateCard } from '../../core/ui/EmptyStateCard';
import { LimitedText } from '../../core/ui/LimitedText';
import { ListPage } from '../../core/ui/ListPage';
import { PageFab } from '../../core/ui/PageFab';
import { SectionTitle } from '../../core/ui/SectionTitle';
import { SelectField } from '../../core/ui/SelectField';
import { showSnack } from '../../core/ui/showSnack';
import { StatusBadge } from '../../core/ui/StatusBadge';
import { usePageBar } from '../../core/ui/usePageBar';
import { usePageData } from '../../core/ui/usePageData';
import { useStillShown } from '../../core/ui/useStillShown';
import { workspaceCard, workspaceHero, workspacesSubtitle } from './workspaceRecords';
import { TextField } from '../../core/ui/TextField';
import { useFieldRefusals } from '../../core/ui/useFieldRefusals';
import { useTextTones } from '../../core/theme/useTextTones';
import { fieldIcon } from '../../core/ui/fieldIcon';
import { useAppTheme } from '../../core/theme/AppThemeContext';

const LIGHT_GREY = '#F8F9FC';
const LOCALES = [
  { value: 'fr', label: 'Français' },
  { value: 'en', label: 'English' },
] as const;
/**
 * Derived from LOCALES, so it is 'fr' | 'en' and grows with the list. This relies on the `as
 * const` above: without it each value would widen to string.
 */
type Locale = (typeof LOCALES)[number]['value'];

/**
 * What the form hands to `onCreate`. The name is as typed, spaces included: trimming and the empty
 * case are left to `send`.
 */
interface NewWorkspace {
  name: string;
  locale: Locale;
}

/**
 * Takes the whole list, not just the active workspace, since the figure on the right counts them
 * all. With no active workspace the name becomes "Aucun workspace actif" and the line below it
 * disappears.
 */
function Hero({ items }: { items: readonly JsonMap[] }) {
  const hero = workspaceHero(items);
  // Empty parts are dropped before joining so that no separator is left dangling: role 'owner' and
  // plan 'pro' give "owner · pro", an empty role with 'pro' gives "pro", and both empty give '',
  // for which no line is drawn.
  const line = [hero.role, hero.plan].filter((part) => part !== '').join(' · ');
  return (
    <AppSurfaceCard color={palette.ink} borderColor={palette.ink} radius={28} padding={20} shadow>
      <View style={styles.heroRow}>
        <View style={styles.heroIcon}>
          <Icon source="office-building-outline" size={28} color={palette.white} />
        </View>
        <View style={styles.heroTexts}>
          <Text style={styles.heroCaption}>Workspace actif</Text>
          <Text style={styles.heroName} numberOfLines={1}>
            {hero.name}
          </Text>
          {line !== '' ? (
            <LimitedText lines={1} style={styles.heroLine}>
              {line}
            </LimitedText>
          ) : null}
        </View>
        <View style={styles.heroCount}>
          <Text style={styles.heroFigure}>{hero.count}</Text>
          <Text style={styles.heroUnit}>espaces</Text>
        </View>
      </View>
    </AppSurfaceCard>
  );
}

/**
 * The theme's tone comes after `chipText` in the style array, so what it sets wins over the fixed
 * colour there.
 */
function MetaChip({ icon, label }: { icon: string; label: string }) {
  const iconGrey = useAppTheme().palette.muted;
  const tones = useTextTones();
  return (
    <View style={styles.chip}>
      <Icon source={icon} size={13} color={iconGrey} />
      <LimitedText lines={1} style={[styles.chipText, tones.muted]}>
        {label}
      </LimitedText>
    </View>
  );
}

/**
 * The active card gets no `onActivate`, and drops its "Activer…" label to match: the page and
 * `workspaceCard` read the same `active` flag, so a card never announces an activation it does not
 * offer.
 */
function WorkspaceCard({ item, onActivate }: { item: JsonMap; onActivate?: () => void }) {
  const iconGrey = useAppTheme().palette.muted;
  const card = workspaceCard(item);
  return (
    <AppSurfaceCard
      padding={14}
      onPress={onActivate}
      accessibilityLabel={card.active ? undefined : `Activer le workspace ${card.name}`}
      holdsControls
    >
      <View style={styles.cardRow}>
        <View style={[styles.avatar, { backgroundColor: card.active ? palette.paleRed : LIGHT_GREY }]}>
          <Text style={[styles.avatarText, { color: card.active ? palette.brandRed : palette.ink }]}>
            {avatarInitial(card.name)}
          </Text>
        </View>
        <View style={styles.cardBody}>
          <View style={styles.cardTitleRow}>
            <CardButton style={styles.cardTitleBox}>
              <Text style={styles.cardTitle} numberOfLines={1}>
                {card.name}
              </Text>
            </CardButton>
            {card.active ? <StatusBadge label="actif" /> : null}
          </View>
          <View style={styles.chips}>
            <MetaChip icon="shield-outline" label={card.role} />
            <MetaChip icon="layers-outline" label={card.plan} />
            <MetaChip icon="web" label={card.locale} />
          </View>
        </View>
        {card.active ? (
          <Icon source="check-circle" size={24} color={palette.success} />
        ) : (
          <Icon source="chevron-right" size={22} color={iconGrey} />
        )}
      </View>
    </AppSurfaceCard>
  );
}

/**
 * The creation form. "Créer le workspace" sends it while the sheet stays open: a failed creation leaves the sheet
 * and what was typed in place (the page shows why, and a refused name is marked on its field); the sheet closes
 * confirmed once the service has created it. `onCreate` fails with the creation's failure.
 */
function CreateWorkspaceForm({ onCreate }: { onCreate: (draft: NewWorkspace) => Promise<boolean> }) {
  const sheet = useEditorSheet();
  const shown = useStillShown();
  const [name, setName] = useState('');
  const [locale, setLocale] = useState<Locale>('fr');
  const [busy, setBusy] = useState(false);
  // The name is the one field that can be marked; a refusal about the language has no place of its
  // own in this form.
  const refusals = useFieldRefusals<'name'>();
  const submit = async () => {
    // Disables the button while the request runs, so that a second tap does not create a second
    // workspace.
    setBusy(true);
    // `watch` sits inside the `catch` so that it sees the failure first and can mark the name. The
    // failure then becomes false: `send` has already reported it, and `submit` is called without
    // anyone handling its rejection.
    const created = await refusals.watch(() => onCreate({ name, locale }), 'name').catch(() => false);
    // The form may have gone during the request; its state and the sheet are then left alone.
    if (!shown.isShown()) return;
    // Released after a failure too, so that the corrected name can be sent again.
    setBusy(false);
    // Closing with true is what `create` receives as `confirmed`.
    if (created) sheet.close(true);
  };
  return (
    <EditorSheetFrame
      icon="office-building-outline"
      title="Nouveau workspace"
      subtitle="Créez un espace séparé pour une marque, une équipe ou un client."
      busy={busy}
    >
      <TextField
        label="Nom du workspace"
        value={name}
        onChangeText={refusals.editing('name', setName)}
        errorText={refusals.of('name')}
        autoFocus
        autoCapitalize="words"
        left={fieldIcon('rename-box', { forceTextInputFocus: false })}
      />
      <SelectField
        label="Langue principale"
        icon="translate"
        value={locale}
        options={LOCALES}
        onChange={setLocale}
      />
      <Button {...appTheme.components.filledButton} icon="plus" disabled={busy} onPress={() => void submit()}>
        Créer le workspace
      </Button>
    </EditorSheetFrame>
  );
}

/** The workspaces the user reaches: the active one in the hero, a tap activates another, and a new one. */
export function WorkspacesPage() {
  const session = useSession();
  // Memoised on the session, so `usePageData` gets the same function from one render to the next
  // and a new one only when the session changes.
  const load = useCallback(async () => JsonUtils.items(await session.api.getWorkspaces()), [session]);
  const page = usePageData(load, { initial: [] as JsonMap[] });
  const { shown } = page;
  const creation = useSheet<null>();
  // Carries the creation's answer from `send` to `create`, as the sheet's own result only says
  // whether it was confirmed. A ref rather than state: `create` is suspended while the sheet is
  // open, and would still see the state of the render it started in.
  const made = useRef<{ answer: JsonValue; name: string } | null>(null);

  usePageBar({
    actions: [
      { icon: 'refresh', label: 'Actualiser', onPress: () => void page.reload(), disabled: page.busy },
    ],
  });

  const activate = (item: JsonMap) => {
    const id = JsonUtils.id(item);
    // A record without an id cannot be switched to, and the active one needs no switch.
    if (!id || JsonUtils.boolean(item, 'active')) return;
    void page.act(async () => {
      // A switch the session dropped (another operation running) changes nothing and says nothing.
      if (!(await session.switchWorkspace(id))) return;
      // The switch itself stands even if the page has gone; only the reload and the message are
      // skipped.
      if (!shown.isShown()) return;
      await page.reload();
      // Checked again because the reload is a second wait during which the page may have been
      // left.
      if (shown.isShown()) showSnack('Workspace activé.');
    });
  };

  /** Sent from the open sheet; true once the service created it (an empty name closes without a request). A
   * failure is shown here, then thrown on to the form. */
  const send = async ({ name: typed, locale }: NewWorkspace): Promise<boolean> => {
    // "  Lab " is sent as "Lab", and the same trimmed name is kept for finding the workspace in
    // the list later.
    const name = typed.trim();
    // True closes the sheet as confirmed, but `made` stays null, and that is how `create` knows
    // nothing was sent.
    if (name === '') return true;
    try {
      // The ref is written only once the request has succeeded; a failed one leaves it null.
      made.current = { answer: await session.api.createWorkspace(name, locale), name };
      return true;
    } catch (failure) {
      page.report(failure);
      // Thrown on so that the form's `refusals.watch` can mark the name and the sheet stays open.
      throw failure;
    }
  };

  const create = async () => {
    // Forgets the previous creation. Otherwise, after creating "Lab", confirming the sheet with an
    // empty name would find that old answer and announce "Lab" again.
    made.current = null;
    const confirmed = await creation.open(null);
    // Read only after the sheet has closed, since `send` fills it while the sheet is open.
    const sent = made.current;
    // Stops for a sheet closed without confirmation, for an empty name (confirmed, nothing sent)
    // and for a page no longer shown.
    if (!confirmed || !sent || !shown.isShown()) return;
    const { answer, name } = sent;
    await page.act(async () => {
      const created = JsonUtils.map(JsonUtils.map(answer).workspace);
      // The workspace exists from here on: what follows may fail on its own, never as a failed creation.
      try {
        // If this fails, the list is not fetched and the cards stay as they were.
        await session.refreshContext();
        const items = JsonUtils.items(await session.api.getWorkspaces());
        if (!shown.isShown()) return;
        page.update(() => items);
        const createdId = JsonUtils.id(created);
        // Matches by id when the answer carries one. Without an id the name decides, and the first
        // record bearing it is taken if several do.
        const mine = items.find((item) =>
          createdId ? JsonUtils.id(item) === createdId : JsonUtils.string(item, 'name') === name,
        );
        // The fresh list, not the creation's answer, says whether the new workspace is active.
        // When it is not found there, the plain "Workspace créé." is shown.
        showSnack(
          mine && JsonUtils.boolean(mine, 'active') ? 'Workspace créé et activé.' : 'Workspace créé.',
        );
      } catch (failure) {
        // Handled here rather than thrown on to `page.act`: the sheet is already closed and the
        // workspace exists.
        page.report(failure);
      }
    });
  };

  const items = page.data;
  return (
    <View style={styles.page}>
      <ListPage
        page={page}
        records={items}
        gap={11}
        bottomInset={90}
        keyOf={(item, index) => JsonUtils.id(item) || `workspace${index}`}
        renderItem={(item) => (
          <WorkspaceCard
            item={item}
            onActivate={JsonUtils.boolean(item, 'active') ? undefined : () => activate(item)}
          />
        )}
        header={
          <View style={styles.header}>
            <Hero items={items} />
            <SectionTitle title="Vos espaces" subtitle={workspacesSubtitle(items.length)} />
          </View>
        }
        empty={
          <EmptyStateCard
            icon="office-building-outline"
            title="Aucun workspace"
            message="Créez votre premier espace pour commencer à organiser vos marques et équipes."
          />
        }
      />
      <PageFab
        icon="plus"
        label="Créer"
        onPress={() => void create()}
        disabled={page.busy}
        accessibilityLabel="Créer un workspace"
      />
      <EditorSheet sheet={creation} height="content" accessibilityLabel="Nouveau workspace">
        {() => <CreateWorkspaceForm onCreate={send} />}
      </EditorSheet>
    </View>
  );
}

/**
 * Colours that depend on the active flag are not here: `WorkspaceCard` adds the avatar's
 * background and letter colour inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { gap: 24 },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  heroIcon: {
    width: 58,
    height: 58,
    borderRadius: 18,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroTexts: { flex: 1, minWidth: 0 },
  heroCaption: { color: palette.hint, fontSize: 12, fontWeight: '600' },
  heroName: { color: palette.white, fontSize: 20, fontWeight: '900', marginTop: 2 },
  heroLine: { color: palette.hint, fontSize: 12.5, marginTop: 4 },
  heroCount: {
    backgroundColor: palette.brandRed,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 10,
    alignItems: 'center',
  },
  heroFigure: { color: palette.white, fontSize: 24, fontWeight: '900' },
  heroUnit: { color: palette.white, fontSize: 11, fontWeight: '700' },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 52, height: 52, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 22, fontWeight: '900' },
  cardBody: { flex: 1, minWidth: 0 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitleBox: { flexShrink: 1 },
  cardTitle: { fontWeight: '800', fontSize: 15.5, color: palette.ink, flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 7, rowGap: 5, marginTop: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: LIGHT_GREY,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 4,
    maxWidth: '100%',
  },
  chipText: { fontSize: 11.5, fontWeight: '700', color: palette.muted, flexShrink: 1 },
});
