import type { ComponentType } from 'react';

/** A screen of a `ScreenStack`: its name (what `open` takes) and what it draws. */
export interface StackScreen {
  name: string;
  component: ComponentType;
}

export interface ScreenStackProps {
  /**
   * The screens the stack can show now: the first is drawn, the others are opened over it with `open`. When the
   * first changes (the session moved on), the stack starts again from the new first screen.
   */
  screens: readonly StackScreen[];
}

/** What a screen of a `ScreenStack` can do with it. */
export interface ScreenStackNavigation {
  /** Opens the named screen over this one, or goes back to it if it is already open below. */
  open(name: string): void;
  /** Closes this screen, back to the one below it. */
  back(): void;
  /** True when a screen lies below this one. */
  canGoBack(): boolean;
}
