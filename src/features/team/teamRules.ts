import type { ApiException } from '../../core/api/ApiException';
import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';

export type AssignableRole = 'admin' | 'moderator' | 'editor' | 'viewer';

/** Administrators and owners manage the team. */
export function canManage(currentRole: string): boolean {
  return currentRole === 'admin' || currentRole === 'owner';
}

/** The roles the viewer may give: an owner may also make admins; nobody gives the owner role. */
export function assignableRoles(currentRole: string): readonly AssignableRole[] {
  return currentRole === 'owner'
    ? ['admin', 'moderator', 'editor', 'viewer']
    : ['moderator', 'editor', 'viewer'];
}

/** The role a member's dialog opens on: theirs when it may be given, else the first that may. */
export function preselectedRole(member: JsonMap, currentRole: string): AssignableRole {
  const roles = assignableRoles(currentRole);
  const role = JsonUtils.string(member, 'role', 'viewer');
  return roles.find((candidate) => candidate === role) ?? roles[0]!;
}

/** Title and subtitle of a member's card: the full name over the e-mail, else the e-mail over the status. */
export function memberLines(member: JsonMap): { title: string; subtitle: string } {
  const fullName = JsonUtils.string(member, 'fullName');
  const email = JsonUtils.string(member, 'email');
  return fullName !== ''
    ? { title: fullName, subtitle: email }
    : { title: email, subtitle: JsonUtils.string(member, 'status') };
}

/** The service's code for a role that only an owner may give (its 403 names the chosen role, not a missing right). */
const OWNER_REQUIRED = 'owner_required';

/**
 * The field of an invitation or a role change that the service's refusal is about: the role for its "only an
 * owner gives this role" answer or a refused value (400, 422, both about the role in a role change), the e-mail
 * for an invitation's other refusals of what was sent; null for the other 403s (a missing right, the owner's own
 * role), which no field can mend.
 */
export function refusedTeamField(failure: ApiException, inviting: boolean): 'email' | 'role' | null {
  if (JsonUtils.string(JsonUtils.map(failure.body), 'code') === OWNER_REQUIRED) return 'role';
  if (failure.statusCode === 403) return null;
  return inviting ? 'email' : 'role';
}
