import { Image } from 'expo-image';
import { type ReactNode, useEffect, useState } from 'react';
import { type ImageStyle, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { ApiClient } from '../api/ApiClient';
import { holdImage } from '../platform/images';
import { palette } from '../theme/palette';

export interface ServiceImageProps {
  client: ApiClient;
  /** The image's address on the service (relative to the service address or on its origin). */
  path: string;
  /** The type the bytes are drawn as. */
  mimeType: string;
  /** Shown when the image cannot be had (another origin, a failed fetch, bytes that do not decode). */
  fallback: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

type State = { path: string; uri: string | null; failed: boolean };

/**
 * An image the service answers only to its members. The bytes are fetched by the app's own client (held to the
 * service's origin, redirects refused, the bearer token sent there and nowhere else) and handed to the image
 * component from memory: the image component itself never sees the token.
 */
export function ServiceImage({
  client,
  path,
  mimeType,
  fallback,
  style,
  accessibilityLabel,
}: ServiceImageProps) {
  const [state, setState] = useState<State>({ path, uri: null, failed: false });
  const current = state.path === path ? state : { path, uri: null, failed: false };

  useEffect(() => {
    let alive = true;
    let held: { release(): void } | null = null;
    client.download(path).then(
      (bytes) => {
        if (!alive) return;
        const image = holdImage(bytes, mimeType);
        held = image;
        setState({ path, uri: image.uri, failed: false });
      },
      () => {
        if (alive) setState({ path, uri: null, failed: true });
      },
    );
    return () => {
      alive = false;
      held?.release();
    };
  }, [client, path, mimeType]);

  if (current.failed) return <>{fallback}</>;
  if (current.uri === null) {
    return (
      <View style={[styles.waiting, style]}>
        <ActivityIndicator
          size="small"
          color={palette.brandRed}
          accessibilityLabel="Chargement de l’aperçu"
        />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: current.uri }}
      style={[styles.fill, style as StyleProp<ImageStyle>]}
      contentFit="cover"
      accessibilityLabel={accessibilityLabel}
      onError={() => setState({ path, uri: null, failed: true })}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
