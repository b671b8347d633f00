/**
 * @jest-environment jsdom
 */
import { act, createElement, type ReactElement } from 'react';
import type { ScrollViewProps } from 'react-native';

/** react-native-web has the components of React Native, under their types; neither package here ships its own. */
const { FlatList, ScrollView, Text, View } =
  jest.requireActual<typeof import('react-native')>('react-native-web');
interface Root {
  render(tree: ReactElement): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

/**
 * The web list (react-native-web's VirtualizedList, patched in patches/) looks for its scroller to attach a wheel
 * handler to. A list drawn inside another list of the same direction scrolls with its parent and has none: the
 * list used to ask again every 50 ms for as long as the page lived, and kept asking after it was closed, so every
 * closed page with such a list stayed in memory with a timer running (the billing page's plan features).
 */
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const words = (prefix: string) => ['a', 'b', 'c'].map((letter) => `${prefix} ${letter}`);

function list(data: string[], renderItem: (item: string) => ReactElement) {
  return createElement(FlatList<string>, {
    data,
    keyExtractor: (item: string) => item,
    renderItem: ({ item }: { item: string }) => renderItem(item),
  });
}

const text = (item: string) => createElement(Text, null, item);
/** A tree, and the text of its last row once it is drawn. */
const cases: [string, () => ReactElement, string][] = [
  ['a list alone', () => list(words('ligne'), text), 'ligne c'],
  [
    'a list inside the rows of another list',
    () => list(words('offre'), (plan) => createElement(View, null, text(plan), list(words(plan), text))),
    'offre c c',
  ],
];

describe('web lists leave no timer behind', () => {
  let container: HTMLDivElement;
  let root: Root;

  beforeEach(() => {
    jest.useFakeTimers();
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });

  afterEach(() => {
    container.remove();
    jest.useRealTimers();
  });

  it.each(cases)('%s: no timer keeps coming back while shown or once unmounted', (_, tree, last) => {
    act(() => root.render(tree()));
    expect(container.textContent).toContain(last);
    // Whatever a drawing schedules runs out; a timer that re-arms itself does not.
    act(() => jest.advanceTimersByTime(5_000));
    expect(jest.getTimerCount()).toBe(0);
    act(() => root.unmount());
    act(() => jest.advanceTimersByTime(5_000));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a list whose scroller is not there yet asks again only until it is unmounted', () => {
    // A scroll component that does not hand its ref on: the list keeps looking for its scroller while shown.
    const scroller = ({ ref: _ref, ...props }: ScrollViewProps & { ref?: unknown }) =>
      createElement(ScrollView, props);
    const tree = createElement(FlatList<string>, {
      data: words('ligne'),
      keyExtractor: (item: string) => item,
      renderItem: ({ item }: { item: string }) => text(item),
      renderScrollComponent: (props: ScrollViewProps) => createElement(scroller, props),
    });
    act(() => root.render(tree));
    expect(container.textContent).toContain('ligne c');
    act(() => jest.advanceTimersByTime(5_000));
    expect(jest.getTimerCount()).toBe(1);
    act(() => root.unmount());
    act(() => jest.advanceTimersByTime(5_000));
    expect(jest.getTimerCount()).toBe(0);
  });
});
