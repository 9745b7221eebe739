/**
 * Every backend path, in one place. The api modules call these, and both the
 * app's tests and the stand-in server's contract tests import them, so no test
 * retypes a path. Grouped like the server's route files.
 */
export const Endpoints = {
  signIn: {
    /** Followed by the phone number (the double slash is the service's own form). */
    sms: '/bms/public/sms//',
    token: '/bms/auth/oauth/token',
    memberRoleInfo: '/bms/admin/member/getMemberUserRoleInfo',
  },
  /** Extension: the real backend has to offer it too (README, "Extensions"). */
  account: {
    delete: '/bms/admin/member/deleteAccount',
  },
  user: {
    basicInfo: '/pelmiro/v1/user/profile/userBasicInfoView',
    profileIndexes: '/pelmiro/v1/user/profile/profileIndexes',
    topDesignatedIntake: '/pelmiro/v1/user/view/topDesignatedIntakeView',
    dayMealIngested: '/pelmiro/user/view/dayMealIngestedView',
    dayEngineIngested: '/pelmiro/user/view/dayEngineIngestedView',
    preferenceDishes: '/pelmiro/user/view/userPreferenceDishesView',
    dateZoneDiet: '/pelmiro/user/view/userDateZoneDietView',
    profileChangeView: '/pelmiro/user/view/userProfileChangeView',
    profileChange: '/pelmiro/user/profile/change',
    mealDishSuggest: '/pelmiro/user/view/mealDishSuggest',
    consumedDishes: '/pelmiro/dishes/user/consume/query',
  },
  assessment: {
    step: '/pelmiro/flow/step',
    action: '/pelmiro/flow/step/action',
    finalCompute: '/pelmiro/flow/step/finalCompute',
    finalComputeState: '/pelmiro/flow/step/finalCompute/state',
  },
  catalogue: {
    dishCategory: '/pelmiro/config/dish/category',
    foodCategory: '/pelmiro/config/food/category',
    dishPage: '/pelmiro/dish/list/paging',
    foodPage: '/pelmiro/food/list/paging',
    foodDetail: '/pelmiro/food/detail',
  },
  diet: {
    dishStandard: '/pelmiro/dish/query/standard',
    upload: '/bms/admin/sys-file/upload',
    dishIdentification: '/pelmiro/v1/adapter/adapter/dishIdentification',
    orderSave: '/pelmiro/order/save',
  },
  home: {
    membershipMerchantInfo: '/pelmiro/adapter/adapter/queryUserHasMembershipMerchantInfo',
    suggestByMerchant: '/pelmiro/adapter/adapter/suggest4UserByMerchant',
  },
  knowledge: {
    essayPage: '/bms/ims/knowledgeEssay/page',
    essayDetail: '/bms/ims/knowledgeEssay/detail',
  },
  restaurant: {
    page: '/bms/ims/restaurantInfo/page',
    detail: '/bms/ims/restaurantInfo/detail',
  },
  device: {
    list: '/pelmiro/v1/device/queryUserDevices',
    bind: '/pelmiro/v1/device/bind',
    unbind: '/pelmiro/v1/device/unbind',
    sync: '/pelmiro/v1/adapter/adapter/device/syncData',
  },
  /** Object-storage paths, under the storage address. */
  storage: {
    appConfig: 'app/config.json',
  },
} as const;
