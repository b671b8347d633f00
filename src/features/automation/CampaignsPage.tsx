/*
 * Lists the workspace's campaigns and runs what their card menus offer. Campaigns and accounts
 * load as one unit through the page data hook, and the accounts are passed on to the editor. A
 * card press or menu choice becomes a page action that calls the service and may open the editor
 * or the preview; a change that went through is followed by a reload. After a wait, the code
 * checks that the page is still shown before it opens anything or reloads.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { type JsonMap, JsonUtils, type JsonValue } from '../../core/api/JsonUtils';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { palette } from '../../core/theme/palette';
import { CardMenu } from '../../core/ui/CardMenu';
import { confirmAction } from '../../core/ui/confirmAction';
import { EditorSheet, useSheet } from '../../core/ui/EditorSheet';
import { JsonDialog } from '../../core/ui/JsonDialog';
import { ListPage } from '../../core/ui/ListPage';
import { PAGE_FAB_ROOM, PageFab } from '../../core/ui/PageFab';
import { PlatformBadge } from '../../core/ui/PlatformBadge';
import { ResourceCard } from '../../core/ui/ResourceCard';
import { usePageBar } from '../../core/ui/usePageBar';
import { usePageData } from '../../core/ui/usePageData';
import { CampaignEditor } from './CampaignEditor';
import {
  type CampaignAction,
  campaignMenu,
  campaignStatus,
  campaignSubtitle,
  previewRuns,
} from './campaignForm';
import { useTextTones } from '../../core/theme/useTextTones';

interface CampaignsData {
  campaigns: JsonMap[];
  accounts: JsonMap[];
}

/** Network badges drawn on a preview run; the rest are counted ("+3"), the JSON below names them all. */
const RUN_BADGES_MAX = 6;

/**
 * Used until the first load has an answer, so the render can read both lists without a null check.
 */
const EMPTY: CampaignsData = { campaigns: [], accounts: [] };

/** The workspace's automatic campaigns: preview, switch on or off, delete, and the editor to create or change. */
export function CampaignsPage() {
  const tones = useTextTones();
  const session = useSession();
  const { canEdit } = session;
  // Both requests start together and are awaited as one: if either fails the load fails, and
  // neither list is replaced alone.
  const load = useCallback(async (): Promise<CampaignsData> => {
    const [campaigns, accounts] = await Promise.all([
      session.api.getCampaigns(),
      session.api.getSocialAccounts(),
    ]);
    return { campaigns: JsonUtils.items(campaigns), accounts: JsonUtils.items(accounts) };
  }, [session]);
  const page = usePageData(load, { initial: EMPTY });
  const editor = useSheet<JsonMap | null>();
  const preview = useSheet<JsonValue>();
  usePageBar({ actions: [{ icon: 'refresh', label: 'Actualiser', onPress: () => void page.reload() }] });

  // Null opens an empty editor for a new campaign. An existing one is first fetched by its id, so
  // the form starts from that answer and not from the list entry.
  const edit = (campaign: JsonMap | null) =>
    page.act(async () => {
      let record: JsonMap | null = null;
      if (campaign) {
        record = JsonUtils.map(await session.api.getCampaign(JsonUtils.id(campaign)));
        // The page may have gone out of view during the request, and the editor must not open
        // then.
        if (!page.shown.isShown()) return;
      }
      // The sheet's own busy lock takes over from here: the page is not busy while the editor is open.
      void editor.open(record).then((saved) => {
        if (saved && page.shown.isShown()) void page.reload();
      });
    });

  // Runs one menu choice other than edit. A record without an id is ignored, as the calls below
  // need one. If a call throws, the reload at the end is skipped and the error goes to the page
  // action.
  const act = (campaign: JsonMap, action: Exclude<CampaignAction, 'edit'>) => {
    const id = JsonUtils.id(campaign);
    if (id === '') return;
    void page.act(async () => {
      if (action === 'toggle') await session.api.toggleCampaign(id);
      if (action === 'delete') {
        const confirmed = await confirmAction(
          'Supprimer la campagne',
          'La campagne sera désactivée et supprimée.',
        );
        // A refusal changed nothing, so it returns before the reload as well.
        if (!confirmed) return;
        await session.api.deleteCampaign(id);
      }
      if (action === 'preview') {
        const answer = await session.api.previewCampaign(id);
        if (!page.shown.isShown()) return;
        // Waits until the dialog is closed, so the reload below runs after the preview and not
        // under it.
        await preview.open(answer);
      }
      if (!page.shown.isShown()) return;
      await page.reload();
    });
  };

  const previewAnswer = preview.opened?.value;
  // Undefined means that no preview is open. A JSON null is a real answer and still goes through
  // previewRuns.
  const shownPreview = useMemo(
    () => (previewAnswer === undefined ? null : previewRuns(previewAnswer)),
    [previewAnswer],
  );
  // Built once per answer, so other renders of the page reuse the rows. The platforms belong to
  // the whole preview, which is why the same badges and count stand on each run.
  const runRows = useMemo(() => {
    if (!shownPreview) return [];
    const badges = shownPreview.platforms.slice(0, RUN_BADGES_MAX);
    // With 8 platforms, 6 are drawn and more is 2, shown as +2; with 6 or fewer it is 0 and no
    // count appears.
    const more = shownPreview.platforms.length - badges.length;
    return shownPreview.runs.map((run) => (
      <View key={run.key} style={styles.run}>
        <View style={styles.runTexts}>
          <Text style={styles.when}>{run.when}</Text>
          {run.event !== '' ? <Text variant="bodySmall">{run.event}</Text> : null}
        </View>
        <View style={styles.badges}>
          {badges.map((platform) => (
            <PlatformBadge key={platform} platform={platform} small />
          ))}
          {more > 0 ? <Text variant="bodySmall">{`+${more}`}</Text> : null}
        </View>
      </View>
    ));
  }, [shownPreview]);

  // A campaign without an id gets its list position as key. The preview answer is wrapped in an
  // object to keep an answer of null apart from a closed dialog. Without edit rights there is no
  // create button, no room kept for it and no press on the card.
  return (
    <View style={styles.page}>
      <ListPage
        page={page}
        records={page.data.campaigns}
        keyOf={(campaign, index) => JsonUtils.id(campaign) || `campaign${index}`}
        refreshable={false}
        bottomInset={canEdit ? PAGE_FAB_ROOM : 0}
        emptyUnderError
        empty={
          <Card {...appTheme.components.card}>
            <Card.Content>
              <Text variant="bodyMedium">Aucune campagne.</Text>
            </Card.Content>
          </Card>
        }
        renderItem={(campaign) => (
          <ResourceCard
            title={JsonUtils.string(campaign, 'name', 'Campagne')}
            subtitle={campaignSubtitle(campaign)}
            status={campaignStatus(campaign)}
            onPress={canEdit ? () => void edit(campaign) : undefined}
            trailing={
              <CardMenu
                title={JsonUtils.string(campaign, 'name', 'Campagne')}
                entries={campaignMenu(canEdit)}
                onChoose={(value) => (value === 'edit' ? void edit(campaign) : act(campaign, value))}
              />
            }
          />
        )}
      />
      {canEdit ? <PageFab icon="plus" label="Créer" onPress={() => void edit(null)} /> : null}
      <EditorSheet sheet={editor} accessibilityLabel="Éditeur de campagne">
        {(campaign) => <CampaignEditor accounts={page.data.accounts} campaign={campaign} />}
      </EditorSheet>
      <JsonDialog
        title="Aperçu de campagne"
        value={preview.opened ? { answer: preview.opened.value } : null}
        onClose={() => preview.close(false)}
        rows={runRows}
      >
        {shownPreview?.note ? (
          <Text variant="bodyMedium" style={[styles.note, tones.muted]}>
            {shownPreview.note}
          </Text>
        ) : null}
      </JsonDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  note: {},
  run: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    marginBottom: 10,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  runTexts: { flex: 1 },
  when: { fontWeight: '700' },
  badges: { flexDirection: 'row', gap: 4, flexWrap: 'wrap', justifyContent: 'flex-end' },
});
