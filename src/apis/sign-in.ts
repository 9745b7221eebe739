import { settings } from '@/core/settings';
import { apiHttp } from '@/net/request';
import { memberInfoSchema, memberUserRoleInfoSchema, type MemberInfo, type MemberUserRoleInfo } from '@/model/member';
import { readBmsResponse } from './envelopes';
import { Endpoints } from './endpoints';

const readToken = readBmsResponse(memberInfoSchema);
const readRoleInfo = readBmsResponse(memberUserRoleInfoSchema);

/** HTTP Basic credentials of the app's OAuth client. */
function clientAuthorization(): string {
  return `Basic ${btoa(`${settings.oauthClientId}:${settings.oauthClientSecret}`)}`;
}

/** Platform services: SMS codes, the OAuth token and member roles. */
export const AuthApis = {
  /** Asks the SMS service to send a sign-in code to `phone`. */
  async publicSendSms(phone: string): Promise<void> {
    await apiHttp().get(`${Endpoints.signIn.sms}${phone}`);
  },

  /** Exchanges number and SMS code for the member record; none when the reply has no "data". */
  async oauthToken(phone: string, code: string): Promise<MemberInfo | undefined> {
    const reply = await apiHttp().post(Endpoints.signIn.token, undefined, {
      params: { grant_type: 'mobile', mobile: `SMS@${phone}`, code },
      headers: { Authorization: clientAuthorization() },
    });
    return readToken(reply.data).data;
  },

  async getMemberUserRoleInfo(memberId: string, roleCode: string): Promise<MemberUserRoleInfo | undefined> {
    const reply = await apiHttp().get(Endpoints.signIn.memberRoleInfo, { params: { memberId, roleCode } });
    return readRoleInfo(reply.data).data;
  },
};
