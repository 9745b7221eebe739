import { z } from './schema';

import { bool, dateTime, int, opt, orNull, reader, text } from './wire';

const sessionMemberShape = {
  roles: opt(z.array(text())),
  active: bool(),
  token_type: text(),
  type: opt(int()),
  client_id: opt(text()),
  license: opt(text()),
  miniOpenId: opt(text()),
  user_id: text(),
  scope: opt(text()),
  expires_in: text(),
  username: text(),
};

export const memberInfoSchema = z.object({ ...sessionMemberShape, access_token: text() });

/** The signed-in member, as the token service returns it. */
export type MemberInfo = z.output<typeof memberInfoSchema>;

export const readMemberInfo = reader('MemberInfo', memberInfoSchema);

/** The member record the session keeps: the token reply without its token (the session holds that once). */
export const sessionMemberSchema = z.object(sessionMemberShape);
export type SessionMember = z.output<typeof sessionMemberSchema>;

/** Reads a stored member record; a record stored with its token (older versions) reads without it. */
export const readSessionMember = reader('SessionMember', sessionMemberSchema);

export function sessionMemberOf(reply: MemberInfo): SessionMember {
  const { access_token: _token, ...member } = reply;
  return member;
}

export function writeSessionMember(m: SessionMember) {
  return {
    roles: orNull(m.roles),
    active: m.active,
    token_type: m.token_type,
    type: orNull(m.type),
    client_id: orNull(m.client_id),
    license: orNull(m.license),
    miniOpenId: orNull(m.miniOpenId),
    user_id: m.user_id,
    scope: orNull(m.scope),
    expires_in: m.expires_in,
    username: m.username,
  };
}

export const memberUserRoleInfoSchema = z.object({
  id: opt(text()),
  memberId: opt(text()),
  roleId: opt(text()),
  expirationDate: opt(dateTime()),
});

/** One role membership of a member. */
export type MemberUserRoleInfo = z.output<typeof memberUserRoleInfoSchema>;

export const readMemberUserRoleInfo = reader('MemberUserRoleInfo', memberUserRoleInfoSchema);
