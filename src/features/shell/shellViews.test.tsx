/*
 * Checks that the fuzz's lists name each view of the shell exactly once, then fuzzes the first
 * part.
 */
import { FUZZ_PARTS, fuzzShellViews, navigation, SAME_AS_TAB, SHELL_VIEWS } from './__tests__/fuzzShellViews';
import { shellPageViews, shellTabViews } from './shellViews';

describe('the parts of the fuzz', () => {
  it('take every page of the shell once; the pages left out draw a tab’s page', () => {
    const fuzzed = FUZZ_PARTS.flat();
    expect(new Set(fuzzed).size).toBe(fuzzed.length);
    // A view added to the shell but to neither list fails here, as does a listed name without a
    // view.
    expect([...fuzzed, ...Object.keys(SAME_AS_TAB)].sort()).toEqual([...SHELL_VIEWS.keys()].sort());
    for (const [kind, tab] of Object.entries(SAME_AS_TAB)) {
      expect(shellPageViews[kind as keyof typeof shellPageViews](navigation)).toEqual(
        shellTabViews[tab](navigation),
      );
    }
  });
});

fuzzShellViews(0);
