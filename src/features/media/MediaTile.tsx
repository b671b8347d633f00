/*
 * Draws one library record as a fixed-ratio card, with a preview on top and name and caption
 * below. The lower-cased type and the address decide between an image loaded through the client
 * and an icon. The same icon placeholder is handed to the image as its fallback. The menu holds
 * its own open state but leaves the actions to the page, which passes handlers to editors and
 * omits them for others.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Menu, Text } from 'react-native-paper';

import type { ApiClient } from '../../core/api/ApiClient';
import { JsonUtils, type JsonMap } from '../../core/api/JsonUtils';
import { palette } from '../../core/theme/palette';
import { ServiceImage } from '../../core/ui/ServiceImage';
import { StatusBadge } from '../../core/ui/StatusBadge';
import { LazyMenu } from '../../core/ui/LazyMenu';
import { MIN_TOUCH } from '../../core/ui/touchArea';
import { mediaName, mimeOf, sizeLabel } from './mediaRecords';
import { useTextTones } from '../../core/theme/useTextTones';
import { useAppTheme } from '../../core/theme/AppThemeContext';

/** A tile is taller than wide: width over height. */
export const TILE_RATIO = 0.77;

/**
 * The menu needs both handlers; with just one of them, no menu button is drawn.
 */
export interface MediaTileProps {
  item: JsonMap;
  client: ApiClient;
  /**
   * The outer width from the page's column calculation; the height is derived from it.
   */
  width: number;
  /** The tile's menu, left out when the user may not edit. */
  onEditAlt?: () => void;
  onDelete?: () => void;
}

/**
 * Expects a lower-case type, as mimeOf returns it. SVG has its own icon because it is not
 * previewed. Other image types reach the last line when they have no address or their preview
 * falls back.
 */
function placeholderIcon(mime: string): string {
  if (mime.startsWith('video/')) return 'filmstrip';
  if (mime === 'application/pdf') return 'file-pdf-box';
  if (mime === 'image/svg+xml') return 'shape-outline';
  return 'file-outline';
}

function Placeholder({ mime }: { mime: string }) {
  const iconGrey = useAppTheme().palette.muted;
  return (
    <View style={styles.center}>
      <View style={styles.placeholder}>
        <Icon source={placeholderIcon(mime)} size={30} color={iconGrey} />
      </View>
    </View>
  );
}

/** One medium of the library: its preview (or a placeholder by type), status, name, size and alt-text mark. */
export function MediaTile({ item, client, width, onEditAlt, onDelete }: MediaTileProps) {
  const tones = useTextTones();
  const [menuOpen, setMenuOpen] = useState(false);
  const mime = mimeOf(item);
  const url = JsonUtils.string(item, 'url');
  const thumbnail = JsonUtils.string(item, 'thumbnailUrl');
  // SVG is left out although it is an image type, and an image without an address goes straight to
  // the placeholder.
  const previewed = mime.startsWith('image/') && mime !== 'image/svg+xml' && url !== '';
  const name = mediaName(item);
  // Empty parts are dropped before joining, so no stray separator appears: 1536 bytes with alt
  // text reads "2 Ko · Alt ✓", size 0 with alt text reads "Alt ✓".
  const caption = [
    sizeLabel(JsonUtils.integer(item, 'size')),
    JsonUtils.string(item, 'altText') !== '' ? 'Alt ✓' : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');

  // A 34-pixel white disc over the preview, answering touches over 44×44 around it.
  const menuButton = (
    <IconButton
      icon={({ color }) => (
        <View style={styles.menuDisc}>
          <Icon source="dots-vertical" size={18} color={color} />
        </View>
      )}
      size={MIN_TOUCH - 16}
      iconColor={palette.ink}
      onPress={() => setMenuOpen(true)}
      accessibilityLabel={`Actions pour ${name}`}
      style={styles.menuButton}
    />
  );

  // Closes the menu before running the action, so the sheet or confirmation it opens does not
  // compete with an open menu.
  const choose = (action?: () => void) => {
    setMenuOpen(false);
    action?.();
  };

  // Dividing by the ratio gives the height: a width of 190 makes a tile about 247 high. Rows stay
  // even because the height does not depend on the content.
  return (
    <View style={[styles.tile, { width, height: width / TILE_RATIO }]} accessibilityLabel={name}>
      <View style={styles.preview}>
        {previewed ? (
          <ServiceImage
            client={client}
            path={thumbnail || url}
            mimeType={thumbnail ? 'image/webp' : mime}
            fallback={<Placeholder mime={mime} />}
            accessibilityLabel={JsonUtils.string(item, 'altText') || name}
          />
        ) : (
          <Placeholder mime={mime} />
        )}
        <View style={styles.status}>
          <StatusBadge label={JsonUtils.string(item, 'status') || 'ready'} />
        </View>
        {onEditAlt && onDelete ? (
          <View style={styles.menu}>
            <LazyMenu visible={menuOpen} onDismiss={() => setMenuOpen(false)} anchor={menuButton}>
              <Menu.Item
                title="Texte alternatif"
                leadingIcon="text-box-outline"
                onPress={() => choose(onEditAlt)}
              />
              <Menu.Item title="Supprimer" leadingIcon="delete-outline" onPress={() => choose(onDelete)} />
            </LazyMenu>
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text variant="bodyMedium" numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Text variant="bodySmall" numberOfLines={1} style={[styles.caption, tones.muted]}>
          {caption}
        </Text>
      </View>
    </View>
  );
}

/**
 * The preview takes the height the texts leave, and the badge and menu are positioned over it.
 * Hidden overflow clips the image to the rounded corners. The caption's minimum height keeps its
 * line when there is neither size nor alt text, so previews in a row stay equally tall.
 */
const styles = StyleSheet.create({
  tile: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  preview: { flex: 1, backgroundColor: '#EEF0F4' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  placeholder: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  status: { position: 'absolute', top: 8, left: 8 },
  menu: { position: 'absolute', top: 1, right: 1 },
  menuButton: { margin: 0 },
  // Centred on the button's 28-pixel icon slot.
  menuDisc: {
    width: 34,
    height: 34,
    margin: -3,
    borderRadius: 17,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { paddingHorizontal: 10, paddingVertical: 8, gap: 2 },
  name: { fontWeight: '800', color: palette.ink },
  caption: { minHeight: 16 },
});
