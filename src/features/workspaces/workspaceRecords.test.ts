/*
 * Checks how raw workspace records become display texts: the hero, the count line and a card, with
 * what each shows for missing values.
 */
import type { JsonMap } from '../../core/api/JsonUtils';
import { workspaceCard, workspaceHero, workspacesSubtitle } from './workspaceRecords';

describe('workspace records', () => {
  it('heroes the first workspace claiming to be active, leaving out what it lacks', () => {
    const items: JsonMap[] = [
      { id: 'a', name: 'Lab' },
      { id: 'b', name: 'Maison Lumen', active: true, plan: 'pro' },
      { id: 'c', name: 'Autre', active: true, role: 'owner' },
    ];
    // Both 'b' and 'c' are active: the search stops at 'b', so the role of 'c' is not borrowed,
    // while the count still covers all three.
    expect(workspaceHero(items)).toEqual({ name: 'Maison Lumen', role: '', plan: 'pro', count: 3 });
    expect(workspaceHero([])).toEqual({ name: 'Aucun workspace actif', role: '', plan: '', count: 0 });
  });

  // Zero takes the singular, as French does.
  it.each([
    [0, '0 workspace accessible'],
    [1, '1 workspace accessible'],
    [2, '2 workspaces accessibles'],
  ])('counts %i as "%s"', (count, text) => {
    expect(workspacesSubtitle(count)).toBe(text);
  });

  // Unlike the hero, which leaves gaps empty, a card fills them; the 'fr' fallback is upper-cased
  // too.
  it('gives a card without role, plan or locale the viewer, starter and FR chips', () => {
    expect(workspaceCard({ id: 'x' })).toEqual({
      id: 'x',
      name: 'Workspace',
      active: false,
      role: 'viewer',
      plan: 'starter',
      locale: 'FR',
    });
  });
});
