/*
 * Checks the account helpers with plain inputs and exact outputs, with no rendering or network.
 * The tables pin both sides of each rule, such as a width just below and at a breakpoint.
 */
import type { JsonMap } from '../../core/api/JsonUtils';
import {
  accountCard,
  connectColumns,
  connections,
  heroSentence,
  platformTitle,
} from './socialAccountRecords';

describe('social account records', () => {
  // Pinterest has no entry in the title table, so both spellings pass through the capital-first
  // fallback. MASTODON stays as it is because the fallback leaves the letters after the first
  // alone.
  it.each([
    ['linkedin', 'LinkedIn'],
    ['X', 'X'],
    ['pinterest', 'Pinterest'],
    ['Pinterest', 'Pinterest'],
    ['MASTODON', 'MASTODON'],
    ['', 'Réseau social'],
  ])('titles the code "%s" as "%s"', (code, title) => {
    expect(platformTitle(code)).toBe(title);
  });

  it('counts only accounts whose status is "active" in any case, and marks their non-empty platforms', () => {
    // The last account counts as active but adds no platform, hence 2 active and one platform.
    const accounts: JsonMap[] = [
      { platformCode: 'instagram', status: 'ACTIVE' },
      { platformCode: 'facebook' },
      { platformCode: 'x', status: 'expired' },
      { platformCode: '', status: 'active' },
    ];
    const { active, platforms } = connections(accounts);
    expect(active).toBe(2);
    expect([...platforms]).toEqual(['instagram']);
  });

  it.each([
    [1, '1 compte prêt pour publier, répondre et mesurer.'],
    [2, '2 comptes prêts pour publier, répondre et mesurer.'],
  ])('the hero reads %i as "%s"', (count, text) => {
    expect(heroSentence(count)).toBe(text);
  });

  it.each([
    [519, 2],
    [520, 3],
    [819, 3],
    [820, 4],
  ])('%i px hold %i connect cards a row', (width, columns) => {
    expect(connectColumns(width)).toBe(columns);
  });

  // A name equal to the title is left out of the detail, so an empty account yields an empty line.
  it('builds the title and the detail line from what the account has', () => {
    expect(
      accountCard({ name: 'Maison Lumen', username: '@maisonlumen', externalId: '42', phoneNumberId: '33' }),
    ).toEqual({ title: '@maisonlumen', platform: 'social', detail: 'Maison Lumen · ID 42 · WhatsApp 33' });
    // An empty username is kept rather than replaced by the name, which sends the title to the
    // platform.
    expect(accountCard({ name: 'Lumen', platformCode: 'youtube', username: '' }).title).toBe('YouTube');
    expect(accountCard({}).title).toBe('Compte social');
    expect(accountCard({}).detail).toBe('');
  });
});
