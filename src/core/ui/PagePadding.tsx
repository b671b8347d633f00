/*
 * Sets the space around a page's content: the sides follow the window's width and are worked out
 * again when it changes.
 */
import type { ReactNode } from 'react';
import { View, useWindowDimensions } from 'react-native';

export interface PagePaddingProps {
  top?: number;
  bottom?: number;
  children: ReactNode;
}

/** Side padding by the window's width: 32 from 1180, 24 from 760, else 16. */
export function sidePadding(width: number): number {
  // The widest threshold comes first: 800 fails 1180, passes 760 and gets 24.
  if (width >= 1180) return 32;
  if (width >= 760) return 24;
  return 16;
}

export function PagePadding({ top = 18, bottom = 18, children }: PagePaddingProps) {
  const { width } = useWindowDimensions();
  const side = sidePadding(width);
  return <View style={{ paddingTop: top, paddingBottom: bottom, paddingHorizontal: side }}>{children}</View>;
}
