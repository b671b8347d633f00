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
