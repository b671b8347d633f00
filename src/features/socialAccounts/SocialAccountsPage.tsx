/*
 * Lists the workspace's social accounts under a header that counts them and offers each platform
 * to connect. The loaded records feed both the account cards and, through `connections`, the
 * header's count and the platforms marked as connected. Connecting only opens the browser: the
 * list reloads later, when the session announces a new return link. Disconnecting asks first, then
 * sends the request and reloads. Both run through `page.act`, and the steps that follow a wait
 * check that the page is still shown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Icon, IconButton, ProgressBar, Text, Tooltip } from 'react-native-paper';

import { ApiException } from '../../core/api/ApiException';
import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { isBrowsableHttps } from '../../core/api/schemeAndHost';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { palette, withOpacity } from '../../core/theme/palette';
import { AppSurfaceCard, CardButton } from '../../core/ui/AppSurfaceCard';
import { confirmAction } from '../../core/ui/confirmAction';
import { EmptyStateCard } from '../../core/ui/EmptyStateCard';
import { ListPage } from '../../core/ui/ListPage';
import { PlatformBadge } from '../../core/ui/PlatformBadge';
import { SectionTitle } from '../../core/ui/SectionTitle';
import { showSnack } from '../../core/ui/showSnack';
import { StatusBadge } from '../../core/ui/StatusBadge';
import { usePageBar } from '../../core/ui/usePageBar';
import { usePageData } from '../../core/ui/usePageData';
import {
  accountCard,
  activeSubtitle,
  CONNECTABLE_PLATFORMS,
  connectColumns,
  connections,
  heroSentence,
  platformTitle,
} from './socialAccountRecords';
import { deepenTo, TEXT_CONTRAST } from '../../core/theme/contrast';
import { useAppTheme } from '../../core/theme/AppThemeContext';

/**
 * Serves both the grid's style and the card width computed in the page; the two must agree, or a
 * row's last card would wrap or leave a hole.
 */
const GAP = 10;
const PLATFORM_TOTAL = CONNECTABLE_PLATFORMS.length;
const NO_ADDRESS = 'URL OAuth absente dans la réponse serveur.';
/**
 * Used both for an address that is refused and for a browser that does not open.
 */
const CANNOT_OPEN = 'Impossible d’ouvrir le navigateur OAuth.';

/**
 * The bar divides accounts by platforms, and one platform may hold several accounts, so the ratio
 * is capped: 10 accounts for 8 platforms would give 1.25, drawn as 1. The label keeps the real
 * figures.
 */
function Hero({ active }: { active: number }) {
  return (
    <AppSurfaceCard color={palette.ink} borderColor={palette.ink} radius={28} padding={20} shadow>
      <View style={styles.heroRow}>
        <View style={styles.heroTexts}>
          <Text style={styles.heroTitle}>Votre écosystème social</Text>
          <Text style={styles.heroSentence}>{heroSentence(active)}</Text>
          <ProgressBar
            progress={Math.min(1, active / PLATFORM_TOTAL)}
            color={palette.brandRed}
            style={styles.progress}
            accessibilityLabel={`${active} comptes connectés sur ${PLATFORM_TOTAL} plateformes`}
          />
        </View>
        <View style={styles.heroCount}>
          <Text style={styles.heroFigure}>{active}</Text>
          <Text style={styles.heroUnit}>connectés</Text>
        </View>
      </View>
    </AppSurfaceCard>
  );
}

/** The connected green as text on a white card: darkened as far as it must be to read (3:1 as it is). */
const CONNECTED_TEXT = deepenTo(palette.success, palette.white, TEXT_CONTRAST, palette.ink);

/**
 * Without `onConnect` the card has no press action and its top row is dimmed. A connected platform
 * stays pressable, to reconnect it or add another account.
 */
function ConnectCard({
  code,
  connected,
  width,
  onConnect,
}: {
  /**
   * The platform's code, also sent to the service when the card is pressed.
   */
  code: string;
  connected: boolean;
  /**
   * 0 until the header has been measured; the card then takes a percentage width instead.
   */
  width: number;
  /**
   * Left out when the user may not manage accounts or while the page is busy.
   */
  onConnect?: () => void;
}) {
  const colours = useAppTheme().palette;
  const title = platformTitle(code);
  return (
    <View style={width > 0 ? { width } : styles.connectFallback}>
      <AppSurfaceCard
        radius={20}
        padding={13}
        onPress={onConnect}
        accessibilityLabel={`${connected ? 'Reconnecter' : 'Connecter'} ${title}`}
        testID={`connect-${code}`}
        holdsControls
      >
        <View style={[styles.connectTop, onConnect ? null : styles.dimmed]}>
          <PlatformBadge platform={code} />
          <Icon
            source={connected ? 'check-circle' : 'plus-circle-outline'}
            size={22}
            color={connected ? palette.success : colours.muted}
          />
        </View>
        <CardButton>
          <Text style={styles.connectTitle} numberOfLines={1}>
            {title}
          </Text>
        </CardButton>
        <Text style={[styles.connectState, { color: connected ? CONNECTED_TEXT : colours.muted }]}>
          {connected ? 'Reconnecter / ajouter' : 'Connecter'}
        </Text>
      </AppSurfaceCard>
    </View>
  );
}

/**
 * Draws one raw record through `accountCard`, except the status, which is read from the record
 * itself and falls back to "active". Without `onDisconnect` the button is not drawn at all.
 */
function AccountCard({ account, onDisconnect }: { account: JsonMap; onDisconnect?: () => void }) {
  const card = accountCard(account);
  // The platform's colour at full strength writes its name, and at 8 % fills the tile behind the
  // badge.
  const colour = PlatformBadge.colorFor(card.platform);
  return (
    <AppSurfaceCard padding={14}>
      <View style={styles.accountRow}>
        <View style={[styles.accountTile, { backgroundColor: withOpacity(colour, 0.08) }]}>
          <PlatformBadge platform={card.platform} />
        </View>
        <View style={styles.accountBody}>
          <View style={styles.accountTitleRow}>
            <Text style={styles.accountTitle} numberOfLines={1}>
              {card.title}
            </Text>
            <StatusBadge label={JsonUtils.string(account, 'status', 'active')} />
          </View>
          <Text style={[styles.accountPlatform, { color: colour }]}>{platformTitle(card.platform)}</Text>
          {card.detail !== '' ? (
            <Text variant="bodySmall" numberOfLines={2}>
              {card.detail}
            </Text>
          ) : null}
        </View>
        {onDisconnect ? (
          <Tooltip title="Déconnecter">
            <IconButton
              {...appTheme.components.iconButton}
              icon="link-variant-off"
              onPress={onDisconnect}
              accessibilityLabel={`Déconnecter ${card.title}`}
            />
          </Tooltip>
        ) : null}
      </View>
    </AppSurfaceCard>
  );
}

/**
 * The networks connected to the workspace: connect another through the browser (the list reloads when the
 * connection's return link reaches the session), or disconnect one.
 */
export function SocialAccountsPage() {
  const session = useSession();
  // Stays the same function while the session does, so `usePageData` is not handed a new loader at
  // every render.
  const load = useCallback(async () => JsonUtils.items(await session.api.getSocialAccounts()), [session]);
  const page = usePageData(load, { initial: [] as JsonMap[] });
  const { shown, reload } = page;
  // Width of the header, 0 before its first layout.
  const [width, setWidth] = useState(0);
  // The last return link that caused a reload. A ref, since remembering it must not redraw the
  // page.
  const lastLink = useRef<unknown>(null);
  // Gates connecting and disconnecting alike; the list itself is shown either way.
  const mayManage = session.canAdmin;

  // A return link newly accepted by the session (whatever its host) means the list may have changed.
  useEffect(
    () =>
      session.subscribe(() => {
        // The session may notify for other reasons while the same link is still pending, hence the
        // comparison. A link that comes while the page is not shown is not recorded, so a later
        // notification can still reload for it.
        const link = session.pendingDeepLink;
        if (!shown.isShown() || link === null || link === lastLink.current) return;
        // Recorded before the reload starts, so that a notification arriving meanwhile with the
        // same link does not start a second one.
        lastLink.current = link;
        void reload();
      }),
    [session, shown, reload],
  );

  usePageBar({
    actions: [{ icon: 'refresh', label: 'Actualiser', onPress: () => void reload(), disabled: page.busy }],
  });

  // Asks the service for the platform's authorization address and hands it to the browser. Each
  // failed step throws inside `page.act`, so the later ones do not run. The list is not reloaded
  // here, as the connection is completed in the browser.
  const connect = (code: string) =>
    void page.act(async () => {
      const answer = JsonUtils.map(await session.api.startMobileOAuth(code));
      const address = JsonUtils.string(answer, 'authorizationUrl');
      if (address === '') throw new ApiException(0, NO_ADDRESS);
      // Checked before the browser sees it: the address comes from the service's answer, and only
      // one accepted as browsable https is opened.
      if (!isBrowsableHttps(address)) throw new ApiException(0, CANNOT_OPEN);
      if (!(await session.services.browser.openExternal(address))) throw new ApiException(0, CANNOT_OPEN);
      if (shown.isShown())
        showSnack('Terminez la connexion dans le navigateur puis revenez dans l’application.');
    });

  // The confirmation comes before `page.act`, so the page's action only begins once the user has
  // agreed.
  const disconnect = (account: JsonMap) => {
    const id = JsonUtils.id(account);
    // A record without an identifier gives nothing to send, so not even the confirmation is shown.
    if (!id) return;
    const target = JsonUtils.string(account, 'platformCode', 'ce compte');
    void confirmAction('Déconnecter le compte', `Déconnecter le compte ${target} de ce workspace ?`).then(
      (confirmed) => {
        // The page may have been left while the question was open; nothing is sent then.
        if (!confirmed || !shown.isShown()) return;
        void page.act(async () => {
          // If this request fails, neither the reload nor the message runs. If the page is closed
          // meanwhile, the account is disconnected all the same and only the refresh is skipped.
          await session.api.disconnectSocialAccount(id);
          if (!shown.isShown()) return;
          await reload();
          if (shown.isShown()) showSnack('Compte déconnecté.');
        });
      },
    );
  };

  const items = page.data;
  // Derived from the records at each render, so a reload updates the count, the bar and the
  // connected marks together.
  const { active, platforms } = connections(items);
  const columns = connectColumns(width);
  // The gaps between columns are taken off before dividing: a width of 400 in 2 columns gives (400
  // - 10) / 2 = 195 per card.
  const cardWidth = width > 0 ? (width - (columns - 1) * GAP) / columns : 0;
  // Measures the header rather than the window, so the cards fit the room really left to them, and
  // follows later changes of width.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  // A record without an identifier is keyed by its position, so it can still be listed. The
  // connect cards lose their action while the page is busy, which keeps a second connection from
  // starting during the first.
  return (
    <ListPage
      page={page}
      records={items}
      gap={10}
      keyOf={(account, index) => JsonUtils.id(account) || `account${index}`}
      renderItem={(account) => (
        <AccountCard account={account} onDisconnect={mayManage ? () => disconnect(account) : undefined} />
      )}
      header={
        <View onLayout={onLayout}>
          <Hero active={active} />
          <View style={styles.section}>
            <SectionTitle
              title="Connecter une plateforme"
              subtitle="Ajoutez les comptes que Velquin Studio doit publier, écouter et analyser."
            />
          </View>
          <View style={styles.connectGrid}>
            {CONNECTABLE_PLATFORMS.map((code) => (
              <ConnectCard
                key={code}
                code={code}
                connected={platforms.has(code)}
                width={cardWidth}
                onConnect={mayManage && !page.busy ? () => connect(code) : undefined}
              />
            ))}
          </View>
          <View style={styles.sectionLast}>
            <SectionTitle title="Comptes connectés" subtitle={activeSubtitle(active)} />
          </View>
        </View>
      }
      empty={
        <EmptyStateCard
          icon="hub"
          title="Aucun compte connecté"
          message="Connectez Facebook, Instagram, LinkedIn ou une autre plateforme pour commencer."
        />
      }
    />
  );
}

/**
 * Built once when the module loads, so colours that depend on a record, a state or the current
 * theme are set inline above. The 47 % fallback fits two cards in a row: 94 % plus the gap of 10
 * holds from a width of about 167.
 */
const styles = StyleSheet.create({
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  heroTexts: { flex: 1, minWidth: 0 },
  heroTitle: { color: palette.white, fontSize: 19, fontWeight: '900' },
  heroSentence: { color: palette.hint, fontSize: 13, marginTop: 6, lineHeight: 18 },
  progress: { height: 7, borderRadius: 4, marginTop: 14, backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  heroCount: {
    width: 76,
    height: 76,
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroFigure: { color: palette.white, fontSize: 26, fontWeight: '900' },
  heroUnit: { color: palette.hint, fontSize: 11, fontWeight: '700' },
  section: { marginTop: 24, marginBottom: 12 },
  sectionLast: { marginTop: 26 },
  connectGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  connectFallback: { width: '47%' },
  connectTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dimmed: { opacity: 0.55 },
  connectTitle: { marginTop: 10, fontWeight: '900', color: palette.ink },
  connectState: { marginTop: 2, fontSize: 12, fontWeight: '700' },
  accountRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  accountTile: { width: 53, height: 53, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  accountBody: { flex: 1, minWidth: 0, gap: 3 },
  accountTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  accountTitle: { fontWeight: '800', color: palette.ink, flexShrink: 1 },
  accountPlatform: { fontSize: 12.5, fontWeight: '700' },
});
