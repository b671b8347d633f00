import { assignableRoles, canManage, memberLines, preselectedRole } from './teamRules';

describe('team rules', () => {
  it.each([
    ['owner', true, ['admin', 'moderator', 'editor', 'viewer']],
    ['admin', true, ['moderator', 'editor', 'viewer']],
    ['editor', false, ['moderator', 'editor', 'viewer']],
    ['viewer', false, ['moderator', 'editor', 'viewer']],
  ])('a %s manages: %s, and may give %j', (role, manages, roles) => {
    expect(canManage(role)).toBe(manages);
    expect(assignableRoles(role)).toEqual(roles);
  });

  it('opens an admin’s dialog on "moderator" for an admin viewer, on "admin" for an owner', () => {
    expect(preselectedRole({ role: 'admin' }, 'admin')).toBe('moderator');
    expect(preselectedRole({ role: 'admin' }, 'owner')).toBe('admin');
    expect(preselectedRole({}, 'admin')).toBe('viewer');
  });

  it('shows an invitation without a name by its e-mail and status', () => {
    expect(memberLines({ email: 'a@b.fr', status: 'pending' })).toEqual({
      title: 'a@b.fr',
      subtitle: 'pending',
    });
    expect(memberLines({ email: 'a@b.fr', fullName: 'Ana' })).toEqual({ title: 'Ana', subtitle: 'a@b.fr' });
  });
});
