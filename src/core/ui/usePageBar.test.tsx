/*
 * Checks when a page refills its top bar and which handlers the bar's buttons reach, using a
 * context function that records each content it receives, so the number of entries is the number
 * of fills.
 */
import { act, render } from '@testing-library/react-native';

import { type PageBarContent, PageBarContext, usePageBar } from './usePageBar';

function Page({ count, onRefresh }: { count: number; onRefresh: () => void }) {
  usePageBar({
    title: count > 0 ? `Notifications (${count})` : 'Notifications',
    actions: [{ icon: 'refresh', label: 'Actualiser', onPress: onRefresh }],
  });
  return null;
}

describe('usePageBar', () => {
  it('fills the bar when what it shows changes, and its buttons run the newest handlers', () => {
    const bars: PageBarContent[] = [];
    const first = jest.fn();
    const second = jest.fn();
    // Made once for all redraws: the hook's effect depends on `setBar`, so a new function would
    // cause another fill by itself.
    const setBar = (bar: PageBarContent) => void bars.push(bar);
    const page = (count: number, onRefresh: () => void) => (
      <PageBarContext.Provider value={setBar}>
        <Page count={count} onRefresh={onRefresh} />
      </PageBarContext.Provider>
    );
    const { rerender } = render(page(0, first));
    expect(bars.map((bar) => bar.title)).toEqual(['Notifications']);

    rerender(page(0, second));
    expect(bars).toHaveLength(1);
    // The bar still holds the wrapper from the first fill, which looks up the handler by index in
    // the latest content when pressed, so `second` runs.
    act(() => bars[0]!.actions![0]!.onPress());
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();

    rerender(page(3, second));
    expect(bars.map((bar) => bar.title)).toEqual(['Notifications', 'Notifications (3)']);
  });

  it('does nothing without a page frame (a tab)', () => {
    expect(() => render(<Page count={1} onRefresh={() => undefined} />)).not.toThrow();
  });
});
