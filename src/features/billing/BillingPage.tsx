/*
 * Shows the published plans in a list, with the workspace's own subscription above them when there
 * is one to show. One load fills both parts, and `usePageData` holds the result together with the
 * loading, busy and error states that the view reads. A plan card holds no request logic: its
 * button calls back into the page, which confirms, sends the plan's code and reloads, so the
 * screen shows what the service answers and not a local guess. Price, feature and subscription
 * texts come from `billingRecords`.
 */
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { palette } from '../../core/theme/palette';
import { AppSurfaceCard } from '../../core/ui/AppSurfaceCard';
import { AsyncView } from '../../core/ui/AsyncView';
import { BusyOverlay } from '../../core/ui/BusyOverlay';
import { confirmAction } from '../../core/ui/confirmAction';
import { LimitedText } from '../../core/ui/LimitedText';
import { showSnack } from '../../core/ui/showSnack';
import { usePageBar } from '../../core/ui/usePageBar';
import { usePageData } from '../../core/ui/usePageData';
import { planFeatures, planPrice, subscriptionLines } from './billingRecords';
import { headingProps } from '../../core/ui/headingProps';
import { useTextTones } from '../../core/theme/useTextTones';

interface BillingData {
  plans: JsonMap[];
  /**
   * An empty map means nothing to show: the header counts its keys and leaves the card out at
   * zero.
   */
  subscription: JsonMap;
}

/** A feature's text wraps; one read from an answer is cut before layout past this many lines. */
const FEATURE_LINES = 6;

/**
 * Kept outside the component so that each render passes the same object as the initial data.
 */
const EMPTY: BillingData = { plans: [], subscription: {} };

/**
 * The catalogue's offers and, for administrators, the workspace's subscription; the owner asks for another
 * offer, which the service keeps pending until its staff validates it.
 */
export function BillingPage() {
  const tones = useTextTones();
  const session = useSession();
  // Two separate rights: this one decides whether the subscription is asked for at all, while
  // `isOwner` decides whether a card offers the request button or the explanatory text.
  const isAdmin = session.canAdmin;
  const isOwner = session.activeRole === 'owner';
  // If either call rejects, `Promise.all` rejects too, so the plans are not shown without the
  // subscription. Without the admin right no subscription call is made; the plain empty map goes
  // through `Promise.all` as it is.
  const load = useCallback(async (): Promise<BillingData> => {
    // Both asked at once: the page waits for one round trip, not two.
    const [plans, subscription] = await Promise.all([
      session.api.getPlans().then((answer) => JsonUtils.map(answer)),
      isAdmin ? session.api.getSubscription().then((answer) => JsonUtils.map(answer)) : ({} as JsonMap),
    ]);
    // Both answers are envelopes: the list sits under `plans` and the record under `subscription`.
    // For a non-administrator the second lookup starts from the empty map.
    return { plans: JsonUtils.maps(plans.plans), subscription: JsonUtils.map(subscription.subscription) };
  }, [session, isAdmin]);
  const page = usePageData(load, { initial: EMPTY });
  const { plans, subscription } = page.data;
  // True for work done after the first load has settled. The first load itself is left to
  // `AsyncView`, so it neither counts as an action nor dims the list.
  const acting = page.busy && page.settled;

  usePageBar({
    actions: [{ icon: 'refresh', label: 'Actualiser', onPress: () => void page.reload(), disabled: acting }],
  });

  // The confirmation, the request and the reload all run inside one `page.act` call, so they form
  // a single action of the page.
  const request = (plan: JsonMap) =>
    page.act(async () => {
      const name = JsonUtils.string(plan, 'name');
      // The question repeats the card's price line, so the owner confirms the same text: an amount
      // of "29.0" in EUR by month reads "29.0 EUR / mois" in both places.
      const confirmed = await confirmAction(
        `Choisir ${name} ?`,
        `${planPrice(plan)}\n\nVotre demande sera vérifiée par l’équipe Studio. Aucun paiement n’est prélevé depuis l’application.`,
      );
      // The page may have gone while the question was open; in that case, as after a refusal,
      // nothing is sent.
      if (!confirmed || !page.shown.isShown()) return;
      // The plan is identified by its code, the name being for display only. A rejection here
      // skips both the success message and the reload.
      await session.api.requestPlan(JsonUtils.string(plan, 'code'));
      showSnack('Demande enregistrée, en attente de validation.');
      // Must come after the request: the new load is what can bring back `requestedTerms`, which
      // `subscriptionLines` turns into the "Demande en cours" line.
      await page.reload();
    });

  // The overlay leaves out pull-to-refresh, which has its own spinner in `RefreshControl`. `empty`
  // stays false because the list has its own empty text, under a header that must remain visible.
  // A plan without a code is keyed by its position.
  return (
    <AsyncView loading={!page.settled} empty={false} error={page.error} onRetry={() => void page.reload()}>
      <BusyOverlay busy={acting && !page.refreshing}>
        <FlatList
          data={plans}
          keyExtractor={(plan, index) => JsonUtils.string(plan, 'code') || `plan${index}`}
          renderItem={({ item }) => (
            <PlanCard plan={item} isOwner={isOwner} busy={acting} onRequest={() => void request(item)} />
          )}
          initialNumToRender={6}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={page.refreshing} onRefresh={page.pull} />}
          ListHeaderComponent={
            <>
              <LimitedText lines={2} variant="headlineSmall" style={styles.workspace} {...headingProps(2)}>
                {session.activeWorkspaceName}
              </LimitedText>
              <Text variant="bodyMedium" style={[styles.intro, tones.muted]}>
                Les offres et les prix ci-dessous proviennent du catalogue de la plateforme. Les demandes sont
                validées manuellement ; aucun prélèvement automatique.
              </Text>
              {Object.keys(subscription).length > 0 ? (
                <AppSurfaceCard padding={18} style={styles.subscription} testID="billing-subscription">
                  <Text variant="titleMedium" style={styles.bold}>
                    Votre abonnement
                  </Text>
                  <View style={styles.lines}>
                    {subscriptionLines(subscription).map((line) => (
                      <LimitedText key={line} lines={2} variant="bodyMedium">
                        {line}
                      </LimitedText>
                    ))}
                  </View>
                </AppSurfaceCard>
              ) : null}
            </>
          }
          ListEmptyComponent={
            <Text variant="bodyMedium" style={[styles.none, tones.muted]}>
              Aucune offre n’est publiée pour le moment.
            </Text>
          }
        />
      </BusyOverlay>
    </AsyncView>
  );
}

interface PlanCardProps {
  plan: JsonMap;
  isOwner: boolean;
  /**
   * Disables the request button while the page acts, so a second request cannot start from another
   * card.
   */
  busy: boolean;
  onRequest: () => void;
}

function PlanCard({ plan, isOwner, busy, onRequest }: PlanCardProps) {
  const tones = useTextTones();
  // Also goes into the button's accessibility label, because the visible "Demander cette offre" is
  // the same on each card.
  const name = JsonUtils.string(plan, 'name');
  // Features are plain texts that may repeat, so their position is the key and not the text.
  return (
    <AppSurfaceCard padding={22} style={styles.plan} testID="billing-plan">
      <LimitedText lines={2} variant="titleLarge" style={styles.bold} {...headingProps(3)}>
        {name}
      </LimitedText>
      <LimitedText lines={1} variant="headlineSmall" style={styles.price}>
        {planPrice(plan)}
      </LimitedText>
      <LimitedText lines={4} variant="bodyMedium" style={styles.description}>
        {JsonUtils.string(plan, 'description')}
      </LimitedText>
      {/* Inside the page's list, the features too are drawn near what the page's scrolling shows. */}
      <FlatList
        data={planFeatures(plan)}
        keyExtractor={(_, index) => String(index)}
        initialNumToRender={12}
        renderItem={({ item }) => (
          <View style={styles.feature}>
            <Icon source="check-circle" size={20} color={palette.success} />
            <LimitedText lines={FEATURE_LINES} variant="bodyMedium" style={styles.featureText}>
              {item}
            </LimitedText>
          </View>
        )}
      />
      <View style={styles.action}>
        {isOwner ? (
          <Button
            {...appTheme.components.filledButton}
            disabled={busy}
            onPress={onRequest}
            accessibilityLabel={`Demander cette offre : ${name}`}
          >
            Demander cette offre
          </Button>
        ) : (
          <Text variant="bodySmall" style={[styles.ownerOnly, tones.muted]}>
            Le propriétaire de l’espace peut demander un changement d’offre.
          </Text>
        )}
      </View>
    </AppSurfaceCard>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, width: '100%', maxWidth: 860, alignSelf: 'center' },
  workspace: { fontWeight: '700' },
  intro: { marginTop: 12, marginBottom: 20 },
  subscription: { marginBottom: 16 },
  bold: { fontWeight: '700' },
  lines: { marginTop: 8, gap: 2 },
  plan: { marginBottom: 16, alignItems: 'stretch' },
  price: { marginTop: 10, fontWeight: '700', color: palette.brandRed },
  description: { marginTop: 10, marginBottom: 14 },
  feature: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 5 },
  featureText: { flex: 1 },
  action: { marginTop: 16 },
  ownerOnly: {},
  none: { padding: 24, textAlign: 'center' },
});
