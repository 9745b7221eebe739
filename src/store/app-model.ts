import { useSyncExternalStore } from 'react';

import { AppConfigApis } from '@/apis/app-config';
import { AuthApis } from '@/apis/sign-in';
import { UserApis } from '@/apis/user';
import { presentText, StoreKeys, type KeyValueStore } from '@/core/key';
import { logger } from '@/core/logger';
import { readAppConfig, writeAppConfig, type AppConfig } from '@/model/app-config';
import {
  readSessionMember,
  sessionMemberOf,
  writeSessionMember,
  type MemberInfo,
  type MemberUserRoleInfo,
  type SessionMember,
} from '@/model/member';
import type { UserBasicInfo } from '@/model/user';

type Listener = () => void;

function parseStored<T>(name: string, text: string | undefined, read: (json: unknown) => T): T | undefined {
  const value = presentText(text);
  if (value === undefined) return undefined;
  try {
    return read(JSON.parse(value));
  } catch (e) {
    logger.e(`AppModel stored ${name} unreadable`, e);
    return undefined;
  }
}

const BEARER = /^Bearer\s+/i;

/** The token is stored bare; older versions stored its header form ("Bearer " + token), read the same. */
function tokenOfStored(stored: string | undefined): string | undefined {
  if (stored === undefined) return undefined;
  const bare = stored.replace(BEARER, '');
  return bare === '' ? undefined : bare;
}

/** Whether the stored session is in an older form: the header form of the token, or a member record with a token copy. */
function storedInOlderForm(token: string | undefined, member: string | undefined): boolean {
  return (token !== undefined && BEARER.test(token)) || (member !== undefined && member.includes('"access_token"'));
}

/** The app's global state: session, signed-in user, configuration and switches. */
export class AppModel {
  token: string | undefined;
  customerInfo: UserBasicInfo | undefined;
  memberInfo: SessionMember | undefined;
  memberIdentityInfoList: MemberUserRoleInfo[] | undefined;
  isAllowMessagePush: boolean;
  appConfig: AppConfig | undefined;

  private listeners = new Set<Listener>();
  private version = 0;

  constructor(readonly preferences: KeyValueStore) {
    const storedToken = presentText(preferences.getString(StoreKeys.token));
    this.token = tokenOfStored(storedToken);
    const storedMember = presentText(preferences.getString(StoreKeys.memberInfo));
    logger.d(`AppModel init token:${this.token !== undefined} memberInfo:${storedMember !== undefined}`);
    this.memberInfo = parseStored('memberInfo', storedMember, readSessionMember);
    // A member signed in before this version stays signed in; the session is written again in its one form.
    if (this.token !== undefined && this.memberInfo !== undefined && storedInOlderForm(storedToken, storedMember)) {
      this.writeSession().catch((e) => logger.e('AppModel session rewrite failed', e));
    }
    this.appConfig = parseStored('appConfig', preferences.getString(StoreKeys.appConfig), readAppConfig);
    this.isAllowMessagePush = preferences.getBool(StoreKeys.isAllowMessagePush) ?? true;
  }

  // --- change notification -------------------------------------------------

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes on every notify; a snapshot for `useSyncExternalStore`. */
  getVersion = (): number => this.version;

  protected notifyListeners() {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  // --- session ---------------------------------------------------------------

  isLogin(): boolean {
    return this.memberInfo !== undefined && !!this.memberInfo.user_id;
  }

  /** The "Authorization" value of the session: the one place "Bearer " is put before the token. */
  authorization(): string | undefined {
    return this.token === undefined ? undefined : `Bearer ${this.token}`;
  }

  /**
   * Starts the session from the token reply: the bare token and the member record
   * (without a second copy of the token) are kept and stored once; notifies after the writes.
   */
  async signIn(reply: MemberInfo): Promise<void> {
    this.token = reply.access_token;
    this.memberInfo = sessionMemberOf(reply);
    try {
      await this.writeSession();
    } finally {
      this.notifyListeners();
    }
  }

  /** Ends the session: token, member record, user details and memberships; notifies after the writes. */
  async signOut(): Promise<void> {
    this.token = undefined;
    this.memberInfo = undefined;
    this.customerInfo = undefined;
    this.memberIdentityInfoList = undefined;
    try {
      await this.writeSession();
    } finally {
      this.notifyListeners();
    }
  }

  private async writeSession(): Promise<void> {
    const { token, memberInfo } = this;
    if (token === undefined) await this.preferences.remove(StoreKeys.token);
    else await this.preferences.setString(StoreKeys.token, token);
    if (memberInfo === undefined) await this.preferences.remove(StoreKeys.memberInfo);
    else await this.preferences.setString(StoreKeys.memberInfo, JSON.stringify(writeSessionMember(memberInfo)));
  }

  async setCustomerInfo(info: UserBasicInfo | undefined): Promise<void> {
    this.customerInfo = info;
    this.notifyListeners();
  }

  setMemberIdentityInfoList(): void {
    this.memberIdentityInfoList = undefined;
    this.notifyListeners();
  }

  /** Ends the session; the consent, configuration and push switch are kept. Does not navigate. */
  logout(): void {
    this.signOut().catch((e: unknown) => logger.e('AppModel logout store error', e));
  }

  /**
   * Signed in: fetches the user's basic information and keeps it (without waiting
   * for the notify). Signed out: forgets the stored member record. A failed fetch
   * fails the call.
   */
  async syncCustomerInfo(): Promise<UserBasicInfo | undefined> {
    if (!this.isLogin()) {
      await this.preferences.remove(StoreKeys.memberInfo);
      return undefined;
    }
    const info = await UserApis.userBasicInfoView();
    this.setCustomerInfo(info).catch((e) => logger.e('AppModel setCustomerInfo error', e));
    return info;
  }

  /**
   * Fetches one membership per role code of the member, all at once; a failed
   * query counts as none. The list keeps the order of the codes. Does not notify.
   */
  async syncMemberIdentityInfo(): Promise<MemberUserRoleInfo[] | undefined> {
    if (!this.isLogin()) {
      await this.preferences.remove(StoreKeys.memberInfo);
      return undefined;
    }
    const memberId = this.memberInfo?.user_id || '-';
    const roles = this.memberInfo?.roles ?? [];
    this.memberIdentityInfoList = [];
    if (roles.length > 0) {
      const found = await Promise.all(
        roles.map((roleCode) =>
          AuthApis.getMemberUserRoleInfo(memberId, roleCode).catch((e: unknown) => {
            logger.e(`AppModel syncMemberIdentityInfo role query failed ${roleCode}`, e);
            return undefined;
          }),
        ),
      );
      this.memberIdentityInfoList = found.filter((info): info is MemberUserRoleInfo => info !== undefined);
    }
    return this.memberIdentityInfoList;
  }

  async changeMessagePushStatus(allow: boolean): Promise<void> {
    this.isAllowMessagePush = allow;
    await this.preferences.setBool(StoreKeys.isAllowMessagePush, allow);
    this.notifyListeners();
  }

  // --- consent and configuration ---------------------------------------------

  isAgreeProtocol(): boolean {
    return this.preferences.getBool(StoreKeys.isAgreeProtocol) ?? false;
  }

  async agreeProtocol(): Promise<void> {
    await this.preferences.setBool(StoreKeys.isAgreeProtocol, true);
    this.notifyListeners();
  }

  /** Fetches the app configuration and keeps it; a failed request leaves the previous one. */
  async loadAppConfig(): Promise<void> {
    const config = await AppConfigApis.getConfig();
    await this.applyAppConfig(config);
  }

  /** Keeps a fetched configuration: notify, then store it (or remove it when there is none). */
  async applyAppConfig(config: AppConfig | undefined): Promise<void> {
    this.appConfig = config;
    this.notifyListeners();
    if (config === undefined) await this.preferences.remove(StoreKeys.appConfig);
    else await this.preferences.setString(StoreKeys.appConfig, JSON.stringify(writeAppConfig(config)));
  }
}

/** Watches the model: the calling view is rebuilt on every notify. */
export function useWatchedModel(model: AppModel): AppModel {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}
