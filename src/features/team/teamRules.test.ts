/*
 * Checks the team rules as plain functions on roles, raw member records and refusals: who may
 * manage, which roles they may give, the role a dialog opens on, a card's two lines, and the field
 * a refusal is marked on.
 */
import { ApiException } from '../../core/api/ApiException';
import { assignableRoles, canManage, memberLines, preselectedRole, refusedTeamField } from './teamRules';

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
    // 'admin' is missing from an admin viewer's list, so the search finds nothing and the first
    // assignable role, 'moderator', is taken.
    expect(preselectedRole({ role: 'admin' }, 'admin')).toBe('moderator');
    expect(preselectedRole({ role: 'admin' }, 'owner')).toBe('admin');
    // A missing role is read as 'viewer', which is in the list, so the fall back to the first role
    // is not reached.
    expect(preselectedRole({}, 'admin')).toBe('viewer');
  });

  it('shows an invitation without a name by its e-mail and status', () => {
    expect(memberLines({ email: 'a@b.fr', status: 'pending' })).toEqual({
      title: 'a@b.fr',
      subtitle: 'pending',
    });
    expect(memberLines({ email: 'a@b.fr', fullName: 'Ana' })).toEqual({ title: 'Ana', subtitle: 'a@b.fr' });
  });

  // The owner_required code is tested before the 403 status: both its rows give 'role' whatever
  // `inviting` says, while other 403s give null.
  it.each([
    ['only an owner gives admin (invitation)', 403, 'owner_required', true, 'role'],
    ['only an owner gives admin (role change)', 403, 'owner_required', false, 'role'],
    ['a missing right', 403, 'forbidden', false, null],
    ['the owner’s own role', 403, 'owner_protected', false, null],
    ['an address refused', 422, 'invalid_email', true, 'email'],
    ['an address already invited', 409, 'already_invited', true, 'email'],
    ['a role the service does not know', 400, 'validation_failed', false, 'role'],
  ] as const)('marks the field a refusal is about: %s', (_case, status, code, inviting, field) => {
    const failure = new ApiException(status, 'Refusé.', { error: 'Refusé.', code });
    expect(refusedTeamField(failure, inviting)).toBe(field);
  });
});
