/*
 * Checks the texts made from an audit entry, complete or with parts missing, then the day grouping
 * and the chips.
 */
import type { JsonMap } from '../../core/api/JsonUtils';
import { auditActionChips, auditDay, auditSubtitle, auditTitle } from './auditRecords';

describe('audit entry texts', () => {
  // Each case gives the entry, its title and its subtitle; absent parts leave no empty line.
  it.each<[string, JsonMap, string, string]>([
    [
      'everything',
      {
        action: 'update',
        resourceType: 'workspace',
        resourceId: 'w1',
        actorEmail: 'a@b.fr',
        createdAt: '2026-12-20T10:00:00Z',
      },
      'update · workspace',
      'a@b.fr\nw1\n2026-12-20T10:00:00Z',
    ],
    ['no action, a type', { resourceType: 'session' }, 'action · session', ''],
    ['nothing', {}, 'action', ''],
    ['a time alone, as received', { action: 'login', createdAt: 'hier' }, 'login', 'hier'],
  ])('%s', (_case, entry, title, subtitle) => {
    expect(auditTitle(entry)).toBe(title);
    expect(auditSubtitle(entry)).toBe(subtitle);
  });

  it('groups by the local day and offers the actions met', () => {
    // Without an offset the time is read as local, so the expected day holds in any time zone.
    expect(auditDay({ createdAt: '2026-12-20T10:00:00' })).toBe('20 déc. 2026');
    expect(auditDay({ createdAt: 'hier' })).toBe('Date inconnue');
    // The repeated login yields one chip at its first position, and the empty entry yields
    // 'action'.
    expect(auditActionChips([{ action: 'login' }, { action: 'create' }, { action: 'login' }, {}])).toEqual([
      { value: '', label: 'Toutes' },
      { value: 'login', label: 'login' },
      { value: 'create', label: 'create' },
      { value: 'action', label: 'action' },
    ]);
  });
});
