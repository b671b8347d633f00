/*
 * Lists a workspace's team and lets managing roles invite, change roles and remove. One load fills
 * both the list and the viewer's role, and that role decides whether the card menus and the invite
 * button appear. A single dialog state tells what is open: an invitation, or a role change for one
 * member. The dialog keeps its own typed values and hands them to the page, which sends them
 * through page.act, tracks refusals by field, and after success closes the dialog and reloads the
 * list. Removal asks for confirmation instead of opening that dialog.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar } from 'react-native-paper';

import { type JsonMap, JsonUtils } from '../../core/api/JsonUtils';
import { avatarInitial } from '../../core/format/avatarInitial';
import { useSession } from '../../core/session/useSession';
import { palette } from '../../core/theme/palette';
import { CardMenu } from '../../core/ui/CardMenu';
import { confirmAction } from '../../core/ui/confirmAction';
import { EmptyStateCard } from '../../core/ui/EmptyStateCard';
import { FormDialog } from '../../core/ui/FormDialog';
import { SelectField } from '../../core/ui/SelectField';
import { ListPage } from '../../core/ui/ListPage';
import { PageFab } from '../../core/ui/PageFab';
import { ResourceCard } from '../../core/ui/ResourceCard';
import { showSnack } from '../../core/ui/showSnack';
import { usePageBar } from '../../core/ui/usePageBar';
import { usePageData } from '../../core/ui/usePageData';
import {
  type AssignableRole,
  assignableRoles,
  canManage,
  memberLines,
  preselectedRole,
  refusedTeamField,
} from './teamRules';
import { TextField } from '../../core/ui/TextField';
import { useFieldRefusals } from '../../core/ui/useFieldRefusals';

interface TeamData {
  items: JsonMap[];
  /**
   * The viewer's own role, not that of a listed member; the session's active role is the fallback
   * when the answer has none.
   */
  currentRole: string;
}

/**
 * The value goes back to the card's onChoose, where 'role' opens the dialog and the other choice
 * starts the removal.
 */
const MEMBER_ACTIONS = [
  { value: 'role', label: 'Changer le rôle' },
  { value: 'remove', label: 'Retirer' },
] as const;

/**
 * Null means closed. The role kind carries the member record as it stood when the menu was used.
 */
type OpenDialog = { kind: 'invite' } | { kind: 'role'; member: JsonMap } | null;

/**
 * One form serves both kinds: an invitation adds the address field, and confirming calls onInvite
 * or onChangeRole to match.
 */
function RoleDialog({
  dialog,
  currentRole,
  onCancel,
  onInvite,
  onChangeRole,
  emailRefusal,
  onEmailEdit,
  roleRefusal,
  onRoleEdit,
}: {
  dialog: Exclude<OpenDialog, null>;
  currentRole: string;
  /** The service's refusal of the address last invited, shown on its field. */
  emailRefusal: string | null;
  onEmailEdit: () => void;
  /** The service's refusal of the role last sent, shown on its field. */
  roleRefusal: string | null;
  onRoleEdit: () => void;
  onCancel: () => void;
  onInvite: (email: string, role: AssignableRole) => Promise<void>;
  onChangeRole: (member: JsonMap, role: AssignableRole) => Promise<void>;
}) {
  const roles = assignableRoles(currentRole).map((role) => ({ value: role, label: role }));
  const [email, setEmail] = useState('');
  // The starting value is read once, at mount: 'editor' for an invitation, else what
  // preselectedRole gives. Closing the dialog unmounts it, so the next opening starts afresh.
  const [role, setRole] = useState<AssignableRole>(
    dialog.kind === 'invite' ? 'editor' : preselectedRole(dialog.member, currentRole),
  );
  const inviting = dialog.kind === 'invite';
  // The || also replaces an empty address, so the title never ends up empty.
  const title = inviting
    ? 'Inviter un membre'
    : JsonUtils.string(dialog.member, 'email', 'Membre') || 'Membre';
  return (
    <FormDialog
      title={title}
      confirmLabel={inviting ? 'Inviter' : 'Enregistrer'}
      onCancel={onCancel}
      onConfirm={() => (inviting ? onInvite(email.trim(), role) : onChangeRole(dialog.member, role))}
    >
      {inviting ? (
        <TextField
          label="E-mail"
          value={email}
          onChangeText={(text) => {
            // A refusal concerns the address as it was sent, so an edit clears it along with the
            // change.
            setEmail(text);
            onEmailEdit();
          }}
          errorText={emailRefusal}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
        />
      ) : null}
      <SelectField
        label={inviting ? 'Rôle' : 'Nouveau rôle'}
        value={role}
        options={roles}
        onChange={(chosen) => {
          setRole(chosen);
          onRoleEdit();
        }}
        errorText={roleRefusal}
      />
    </FormDialog>
  );
}

/** The workspace's members and pending invitations; administrators invite, change roles and remove. */
export function TeamPage() {
  const session = useSession();
  // Rebuilt when the session changes and otherwise kept the same across renders, so usePageData
  // gets a stable function.
  const load = useCallback(async (): Promise<TeamData> => {
    const answer = await session.api.getTeam();
    return {
      items: JsonUtils.items(answer),
      currentRole: JsonUtils.string(JsonUtils.map(answer), 'currentRole', session.activeRole),
    };
  }, [session]);
  // Until an answer names a managing role, nothing can be managed.
  const page = usePageData(load, { initial: { items: [], currentRole: 'viewer' }, failure: 'both' });
  const { shown, reload } = page;
  const { items, currentRole } = page.data;
  const manages = canManage(currentRole);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // Held by the page rather than the dialog, because the requests that can be refused are sent
  // from here.
  const refusals = useFieldRefusals<'email' | 'role'>();

  usePageBar({ actions: [{ icon: 'refresh', label: 'Actualiser', onPress: () => void reload() }] });

  // Both are sent from the open dialog, which closes once the service took them; a refusal keeps it as typed.
  const invite = async (email: string, role: AssignableRole) => {
    // The dialog has already trimmed the address, so one made of spaces also ends here: the dialog
    // closes and nothing is sent.
    if (email === '') {
      setDialog(null);
      return;
    }
    await page.act(async () => {
      await refusals.watch(
        () => session.api.inviteTeamMember(email, role),
        (failure) => refusedTeamField(failure, true),
        [403],
      );
      // The page may be gone by the time the request ends; the invitation stands, but closing,
      // message and reload are skipped.
      if (!shown.isShown()) return;
      setDialog(null);
      showSnack('Invitation enregistrée.');
      await reload();
    });
  };

  const changeRole = async (member: JsonMap, role: AssignableRole) => {
    const id = JsonUtils.id(member);
    // A member without an id, or the owner, is never sent: the dialog just closes. A missing role
    // counts as 'viewer' and passes.
    if (!id || JsonUtils.string(member, 'role', 'viewer') === 'owner') {
      setDialog(null);
      return;
    }
    await page.act(async () => {
      await refusals.watch(
        () => session.api.setTeamRole(id, role),
        (failure) => refusedTeamField(failure, false),
        [403],
      );
      if (!shown.isShown()) return;
      setDialog(null);
      await reload();
    });
  };

  // The id and address are read before the question is asked, so the removal concerns the member
  // named in it.
  const remove = (member: JsonMap) => {
    const id = JsonUtils.id(member);
    if (!id || JsonUtils.string(member, 'role') === 'owner') return;
    const email = JsonUtils.string(member, 'email', 'ce membre') || 'ce membre';
    void confirmAction('Retirer le membre', `Retirer ${email} du workspace ?`).then((confirmed) => {
      // The page can go away while the question is open, so this is checked before sending and
      // again before the reload.
      if (!confirmed || !shown.isShown()) return;
      void page.act(async () => {
        await session.api.removeTeamMember(id);
        if (shown.isShown()) await reload();
      });
    });
  };

  return (
    <View style={styles.page}>
      <ListPage
        page={page}
        records={items}
        gap={8}
        bottomInset={80}
        keyOf={(member, index) => JsonUtils.id(member) || `member${index}`}
        renderItem={(member) => {
          const lines = memberLines(member);
          // Shown as the card's status and also used to withhold the menu from an owner, in line
          // with the guards in changeRole and remove.
          const role = JsonUtils.string(member, 'role');
          return (
            <ResourceCard
              title={lines.title}
              subtitle={lines.subtitle}
              status={role}
              leading={
                <Avatar.Text
                  size={40}
                  label={avatarInitial(lines.title)}
                  color={palette.brandRed}
                  style={styles.avatar}
                />
              }
              trailing={
                manages && role !== 'owner' ? (
                  <CardMenu
                    title={lines.title}
                    entries={MEMBER_ACTIONS}
                    onChoose={(action) =>
                      action === 'role' ? setDialog({ kind: 'role', member }) : remove(member)
                    }
                  />
                ) : undefined
              }
            />
          );
        }}
        empty={
          <EmptyStateCard
            icon="account-group-outline"
            title="Équipe vide"
            message="Les membres et invitations apparaîtront ici."
          />
        }
      />
      {manages ? (
        <PageFab
          icon="account-plus-outline"
          label="Inviter"
          onPress={() => setDialog({ kind: 'invite' })}
          disabled={page.busy}
          accessibilityLabel="Inviter un membre"
        />
      ) : null}
      {dialog ? (
        <RoleDialog
          dialog={dialog}
          currentRole={currentRole}
          onCancel={() => {
            // Unmounting the dialog does not touch the refusals, so both fields are cleared here;
            // otherwise the next dialog could open with an old error.
            setDialog(null);
            refusals.clear();
          }}
          onInvite={invite}
          onChangeRole={changeRole}
          emailRefusal={refusals.of('email')}
          onEmailEdit={() => refusals.clear('email')}
          roleRefusal={refusals.of('role')}
          onRoleEdit={() => refusals.clear('role')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  avatar: { backgroundColor: palette.paleRed },
});
