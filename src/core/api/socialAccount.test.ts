/*
 * Checks the account readers on plain records: which identifier is chosen, when an account counts
 * as connected, how fields become text, and how a list is found inside an answer.
 */
import { socialAccount } from './socialAccount';

describe('socialAccount', () => {
  // Selectable follows from the identifier: a name alone gives "", hence false.
  it.each([
    [{ id: 'a1', uuid: 'u1' }, 'a1', true],
    [{ uuid: 'u1' }, 'u1', true],
    [{ publicId: 'p1', name: 'Page' }, 'p1', true],
    [{ name: 'Page sans identifiant' }, '', false],
  ])('identifies %j as %j (selectable: %j)', (account, id, selectable) => {
    expect(socialAccount.id(account)).toBe(id);
    expect(socialAccount.isSelectable(account)).toBe(selectable);
  });

  // Case is ignored but spaces are not trimmed, so " active" does not count.
  it.each([
    [{ status: 'active' }, true],
    [{ status: 'ACTIVE' }, true],
    [{ status: ' active' }, false],
    [{ status: 'expired' }, false],
    [{}, false],
  ])('counts %j as connected: %j', (account, connected) => {
    expect(socialAccount.isConnected(account)).toBe(connected);
  });

  // The number 1789 is read as "1789", and a null `phoneNumberId` gives "".
  it('reads the record keys, keeping a present empty text', () => {
    const account = {
      platformCode: 'instagram',
      platform: 'Instagram',
      name: '',
      username: 'maisonlumen',
      externalId: 1789,
      tokenExpiresAt: '2026-03-01T10:00:00Z',
      phoneNumberId: null,
    };
    expect([
      socialAccount.platformCode(account),
      socialAccount.platform(account),
      socialAccount.name(account),
      socialAccount.username(account),
      socialAccount.externalId(account),
      socialAccount.tokenExpiresAt(account),
      socialAccount.phoneNumberId(account),
    ]).toEqual(['instagram', 'Instagram', '', 'maisonlumen', '1789', '2026-03-01T10:00:00Z', '']);
  });

  // The list sits two levels down, under `data` then `items`, and the entry "x" is dropped because
  // it is not a record.
  it('lists the accounts of an answer in any envelope', () => {
    expect(socialAccount.list({ data: { items: [{ id: 'a' }, 'x'] } })).toEqual([{ id: 'a' }]);
  });
});
