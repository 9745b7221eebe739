import { Endpoints } from '@/apis/endpoints';
import type { ScriptedReply } from './reply-server';

/**
 * What the main layout's home tab asks for as soon as it is shown (articles, and
 * for a signed-in user today's intake, the partner stores and the body indexes),
 * answered with empty payloads. Tests of the screens before it (launch, sign-in)
 * answer these so the home tab's loading stays out of what they check.
 */
export const mainLayoutReplies: Readonly<Record<string, ScriptedReply>> = {
  [Endpoints.knowledge.essayPage]: { body: { code: 0, data: { total: 0, records: [] } } },
  [Endpoints.user.topDesignatedIntake]: { body: { code: '200', data: null } },
  [Endpoints.user.profileIndexes]: { body: { code: '200', data: null } },
  [Endpoints.home.membershipMerchantInfo]: { body: { code: '200', data: null } },
  [Endpoints.home.suggestByMerchant]: { body: { code: '200', data: null } },
};

export function isMainLayoutRequest(path: string): boolean {
  return Object.prototype.hasOwnProperty.call(mainLayoutReplies, path);
}
