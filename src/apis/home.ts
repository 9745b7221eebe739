import { z } from '@/model/schema';

import { apiHttp } from '@/net/request';
import {
  suggest4UserByMerchantSchema,
  userHasMembershipMerchantInfoSchema,
  writeSuggest4UserByMerchantReq,
  type Suggest4UserByMerchant,
  type Suggest4UserByMerchantReq,
  type UserHasMembershipMerchantInfo,
} from '@/model/merchant-info';
import { readPelmiroResponse } from './envelopes';
import { Endpoints } from './endpoints';
import { UserApis } from './user';

const readMerchants = readPelmiroResponse(z.array(userHasMembershipMerchantInfoSchema));
const readSuggestion = readPelmiroResponse(suggest4UserByMerchantSchema);

/** Product services of the home dashboard. */
export const HomeApis = {
  /** Today's intake against the targets (the user service's view). */
  topDesignatedIntakeView: UserApis.topDesignatedIntakeView,

  /** The partner merchants the user belongs to, with their stores; empty when the reply has no "data". */
  async queryUserHasMembershipMerchantInfo(userCode: string): Promise<UserHasMembershipMerchantInfo[]> {
    const reply = await apiHttp().post(Endpoints.home.membershipMerchantInfo, { userCode });
    return readMerchants(reply.data).data ?? [];
  },

  /** A store's suggestion for the user's current meal; none when the reply has no "data". */
  async suggest4UserByMerchant(request: Suggest4UserByMerchantReq): Promise<Suggest4UserByMerchant | undefined> {
    const reply = await apiHttp().post(Endpoints.home.suggestByMerchant, writeSuggest4UserByMerchantReq(request));
    return readSuggestion(reply.data).data;
  },
};
