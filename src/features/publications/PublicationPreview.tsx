/*
 * Draws the publication editor's preview: for each chosen target, a card showing the text as that
 * network would present it. PublicationPreview decides whether the section is open and whether
 * there is anything to draw, then hands each target, the shared title and content, and a
 * ready-made image element to PreviewCard. PreviewCard passes the text through networkPreview, and
 * the resulting count goes on to counterChip, so the figure, its colour and its spoken label
 * agree. The only state kept here is whether the section is open; everything else is recomputed
 * from the props on each render.
 */
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { useSession } from '../../core/session/useSession';
import { palette } from '../../core/theme/palette';
import { AppSurfaceCard } from '../../core/ui/AppSurfaceCard';
import { PlatformBadge } from '../../core/ui/PlatformBadge';
import { ServiceImage } from '../../core/ui/ServiceImage';
import { counterChip, NETWORK_RULES } from './networkRules';
import { networkPreview } from './networkPreview';
import type { TextMeasure } from './textMeasure';
import { headingProps } from '../../core/ui/headingProps';
import { useTextTones } from '../../core/theme/useTextTones';
import { deepenTo, TEXT_CONTRAST } from '../../core/theme/contrast';

/** One network the publication goes to, with the account that stands for it in the preview. */
export interface PreviewTarget {
  /**
   * Picks the text rules and the limit, and also serves as React key and test id, so a list should
   * hold a network at most once.
   */
  network: string;
  /**
   * Used for the badge alone; the cut and the counter depend on network.
   */
  platform: string;
  accountName: string;
}

export interface PublicationPreviewProps {
  title: string;
  content: string;
  targets: readonly PreviewTarget[];
  /**
   * While this is null no card is drawn even when targets are chosen; the hint for an empty
   * selection does not wait for it.
   */
  measure: TextMeasure | null;
  /** The first attached image, shown under the text; null when none. */
  image: JsonMap | null;
  /** Drawn as a section that opens on a tap (phones); else always open. */
  collapsible: boolean;
}

/**
 * The near and over colours go through readable before they are drawn as text, while an ok counter
 * takes its muted colour from useTextTones.
 */
const TONE_COLORS = { ok: palette.muted, near: palette.warning, over: palette.danger } as const;

/** A tone as text on the white card: the amber darkened as far as it must be to read. */
function readable(tone: string): string {
  return deepenTo(tone, palette.white, TEXT_CONTRAST, palette.ink);
}

/**
 * Lays out one network's card: badge and account, optional heading, body, image, counter. The body
 * text arrives already cut, and "… plus" is nested in the same Text so that it follows the last
 * word on its line instead of starting a new one.
 */
function PreviewCard({
  target,
  title,
  content,
  measure,
  image,
}: {
  target: PreviewTarget;
  title: string;
  content: string;
  /**
   * Not nullable here, because PublicationPreview checks it before drawing any card.
   */
  measure: TextMeasure;
  image: ReactNode;
}) {
  const tones = useTextTones();
  // An empty heading in the result leaves the heading line out, and folded decides whether "…
  // plus" is added.
  const preview = networkPreview(target.network, title, content, measure);
  const chip = counterChip(target.network, preview.count);
  // A network without an entry in NETWORK_RULES falls back to 0, so a count of 12 would read "12 /
  // 0" instead of throwing on this lookup.
  const limit = NETWORK_RULES[target.network]?.limit ?? 0;
  return (
    <AppSurfaceCard padding={14} testID={`preview-${target.network}`}>
      <View style={styles.head}>
        <PlatformBadge platform={target.platform} small />
        <View style={styles.names}>
          <Text style={styles.account} numberOfLines={1}>
            {target.accountName}
          </Text>
          <Text variant="bodySmall">{preview.name}</Text>
        </View>
      </View>
      {preview.heading !== '' ? <Text style={styles.heading}>{preview.heading}</Text> : null}
      <Text style={styles.body} testID={`preview-text-${target.network}`}>
        {preview.body.text}
        {preview.body.folded ? <Text style={[styles.more, tones.muted]}>… plus</Text> : null}
      </Text>
      {image}
      <Text
        style={[
          styles.count,
          { color: chip.tone === 'ok' ? tones.muted.color : readable(TONE_COLORS[chip.tone]) },
        ]}
        accessibilityLabel={chip.label}
      >
        {`${preview.count} / ${limit}`}
      </Text>
    </AppSurfaceCard>
  );
}

/** "Aperçu": one card per chosen network, the text cut where that network's feed folds it. */
export function PublicationPreview({
  title,
  content,
  targets,
  measure,
  image,
  collapsible,
}: PublicationPreviewProps) {
  const session = useSession();
  // React reads this initial value on the first render only: a collapsible section starts closed,
  // a fixed one open, and a later change of the prop leaves the state as it is.
  const [open, setOpen] = useState(!collapsible);
  // Built once and placed either inside the ripple or bare, so both forms share one title row; the
  // chevron appears only where a tap does something.
  const heading = (
    <View style={styles.sectionHead}>
      <Icon source="eye-outline" size={20} color={palette.brandRed} />
      <Text variant="titleMedium" style={styles.sectionTitle} {...headingProps(3)}>
        Aperçu
      </Text>
      {collapsible ? (
        <Icon source={open ? 'chevron-up' : 'chevron-down'} size={22} color={palette.ink} />
      ) : null}
    </View>
  );
  // Below the heading there are four outcomes: closed draws nothing, open without targets draws
  // the hint, targets without a measure draw nothing, and otherwise each target gets a card. The
  // image prefers thumbnailUrl and falls back to url; its mime type follows the same choice,
  // image/webp for the thumbnail and the record's own type for the full file.
  return (
    <View style={styles.section} testID="publication-preview">
      {collapsible ? (
        <TouchableRipple
          onPress={() => setOpen((value) => !value)}
          accessibilityRole="button"
          accessibilityLabel="Aperçu"
          aria-expanded={open}
          borderless
          style={styles.toggle}
        >
          {heading}
        </TouchableRipple>
      ) : (
        heading
      )}
      {open ? (
        targets.length === 0 ? (
          <Text variant="bodySmall">Sélectionnez un compte social pour voir son aperçu.</Text>
        ) : measure ? (
          targets.map((target) => (
            <PreviewCard
              key={target.network}
              target={target}
              title={title}
              content={content}
              measure={measure}
              image={
                image ? (
                  <ServiceImage
                    client={session.client}
                    path={JsonUtils.string(image, 'thumbnailUrl', JsonUtils.string(image, 'url'))}
                    mimeType={image.thumbnailUrl ? 'image/webp' : JsonUtils.string(image, 'mimeType')}
                    fallback={null}
                    style={styles.image}
                    accessibilityLabel={JsonUtils.string(image, 'altText')}
                  />
                ) : null
              }
            />
          ))
        ) : null
      ) : null}
    </View>
  );
}

/**
 * The flex on names gives the account the width left beside the badge, which is what lets its
 * single line be shortened instead of pushing past the card.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  sectionTitle: { flex: 1, fontWeight: '800' },
  toggle: { borderRadius: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  names: { flex: 1 },
  account: { fontWeight: '800', color: palette.ink },
  heading: { fontWeight: '800', color: palette.ink, marginBottom: 4 },
  body: { color: palette.ink, lineHeight: 20 },
  more: { fontWeight: '700' },
  image: {
    marginTop: 10,
    height: 160,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: palette.pageBackground,
  },
  count: { marginTop: 10, fontSize: 11, fontWeight: '700', textAlign: 'right' },
});
