import { type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { headingProps } from './headingProps';
import { PageBarContext } from './usePageBar';

export interface SectionTitleProps {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  compact?: boolean;
  /**
   * The title of the page itself (e.g. "Publications" atop a tab): a level 1 heading where no top bar above it
   * names the page, a section title (level 2) under one.
   */
  pageTitle?: boolean;
}

/**
 * A section's title (a level 2 heading), with an optional subtitle and trailing content, which goes under the title
 * when both no longer fit side by side (large text, a narrow phone).
 */
export function SectionTitle({
  title,
  subtitle,
  trailing,
  compact = false,
  pageTitle = false,
}: SectionTitleProps) {
  const underTopBar = useContext(PageBarContext) !== null;
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text
          variant={compact ? 'titleMedium' : 'titleLarge'}
          style={styles.title}
          {...headingProps(pageTitle && !underTopBar ? 1 : 2)}
        >
          {title}
        </Text>
        {subtitle != null && subtitle.trim() !== '' ? (
          <Text variant="bodySmall" style={styles.subtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing != null ? <View>{trailing}</View> : null}
    </View>
  );
}

/** The narrowest the title may get beside its trailing content; narrower, that content goes under it. */
const MIN_TITLE_WIDTH = 180;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: 12, rowGap: 12 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: MIN_TITLE_WIDTH },
  title: { fontWeight: '800' },
  subtitle: { marginTop: 4 },
});
