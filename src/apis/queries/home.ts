import type { Suggest4UserByMerchantReq } from '@/model/merchant-info';
import { HomeApis } from '../home';
import { orNull, view } from './query-client';

/** Keys of the home dashboard's adapter views. */
export const homeKeys = {
  merchants: (userCode: string) => ['home', 'merchants', userCode] as const,
  suggestion: (request?: Suggest4UserByMerchantReq) =>
    request === undefined
      ? (['home', 'suggestion'] as const)
      : (['home', 'suggestion', request.userCode, request.merchantCode, request.storeCode] as const),
};

/** The merchants (with their stores) the user belongs to. */
export const merchantsQuery = (userCode: string) =>
  view(homeKeys.merchants(userCode), () => HomeApis.queryUserHasMembershipMerchantInfo(userCode));

/** A store's suggestion for the user. */
export const suggestionQuery = (request: Suggest4UserByMerchantReq) =>
  view(homeKeys.suggestion(request), async () => orNull(await HomeApis.suggest4UserByMerchant(request)));
