/*
 * Checks the two directions between an address and the navigation stack: the stack a path opens at
 * either width, and the path of what a stack shows on top. The small builders make the expected
 * stacks, and the middle test sends every page kind through both functions in turn.
 */
import { pageAddresses, type ShellState, shellAddressOf, shellStateFromAddress } from './shellAddresses';
import { shellPages, type ShellPageKind } from './shellPages';

const shell = (tab?: number) => ({
  routes: [{ name: 'Shell', ...(tab === undefined ? {} : { params: { tab } }) }],
});
const page = (kind: ShellPageKind): ShellState => ({
  index: 1,
  routes: [{ name: 'Shell' }, { name: 'Page', params: { page: kind } }],
});

// Only the outer slashes, the query and the fragment are cut: "/INBOX?x=1#top" becomes "inbox",
// tab 3, while "/profil/../../etc" keeps its inner path and matches no address.
describe('shell addresses', () => {
  it.each([
    ['/', true, shell(0)],
    ['/calendrier', false, shell(2)],
    ['/inbox/', true, shell(3)],
    ['/INBOX?x=1#top', false, shell(3)],
    // Publications and studio are tabs beside the rail, pages over the bottom bar.
    ['/publications', true, shell(1)],
    ['/publications', false, page('publications')],
    ['/studio', true, shell(4)],
    ['/studio', false, page('studio')],
    ['/profil', true, page('profile')],
    ['/securite', false, page('security')],
    ['/nowhere', true, shell()],
    ['/profil/../../etc', true, shell()],
  ])('%s (wide %s) opens its stack', (path, wide, state) => {
    expect(shellStateFromAddress(path, wide)).toEqual(state);
  });

  it('gives every page its own address, which opens that page again', () => {
    const kinds = Object.keys(shellPages) as ShellPageKind[];
    // Two kinds sharing an address would shrink the set, and the lookup by address could only ever
    // find the first.
    expect(new Set(kinds.map((kind) => pageAddresses[kind])).size).toBe(kinds.length);
    for (const kind of kinds) {
      const address = shellAddressOf(page(kind));
      expect(address).toBe(`/${pageAddresses[kind]}`);
      // Publications and studio come back as pages only when narrow; wide, the same address opens
      // their tab.
      expect(shellStateFromAddress(address, kind !== 'publications' && kind !== 'studio')).toEqual(
        page(kind),
      );
    }
  });

  it.each([
    [shell(), '/'],
    [shell(0), '/'],
    [shell(2), '/calendrier'],
    [shell(4), '/studio'],
    // Only the top page has the address: Back closes it first.
    [
      {
        index: 2,
        routes: [
          { name: 'Shell', params: { tab: 3 } },
          { name: 'Page', params: { page: 'profile' } },
          { name: 'Page', params: { page: 'security' } },
        ],
      },
      '/securite',
    ],
  ])('%j is at %s', (state, address) => {
    expect(shellAddressOf(state as ShellState)).toBe(address);
  });
});
