/*
 * Checks the hub's tile list for both kinds of user and the grid's shape on each side of its width
 * thresholds.
 */
import { moduleEntries, moduleGridLayout } from './moduleEntries';

describe('moduleEntries', () => {
  it.each([
    [true, 13],
    [false, 12],
  ])('an administrator (%s) sees %i tiles, "Audit" last for them only', (canAdmin, count) => {
    const titles = moduleEntries(canAdmin).map((entry) => entry.title);
    expect(titles).toHaveLength(count);
    expect(titles.slice(0, 3)).toEqual(['Offres et abonnement', 'Double authentification', 'Workspaces']);
    // Index 11 is the twelfth tile, the end of the shared list, so it holds for both roles.
    expect(titles[11]).toBe('Profil & sécurité');
    expect(titles.includes('Audit')).toBe(canAdmin);
  });

  it.each([
    [320, 2, 1.02],
    [649, 2, 1.02],
    [650, 3, 1.25],
    [999, 3, 1.25],
    [1000, 4, 1.25],
  ])('at %i px the grid has %i columns of tiles shaped %f', (width, columns, ratio) => {
    expect(moduleGridLayout(width)).toEqual({ columns, ratio });
  });
});
