import { memoryTextStore, openKeyValueStore, setKeyValueStore, type KeyValueStore } from '@/core/key';
import { Request } from '@/net/request';
import { installSessionPolicy } from '@/app/session-policy';
import { AppModel } from '@/store/app-model';

/** A signed-in member as the device stores it under "memberInfo" (member 9, a test phone). */
export const memberJson = JSON.stringify({
  roles: [],
  active: true,
  token_type: 'bearer',
  access_token: 'a',
  user_id: '9',
  expires_in: '100',
  username: '13800138000',
});

export interface AppFixture {
  store: KeyValueStore;
  model: AppModel;
  plain: ReturnType<typeof memoryTextStore>;
  secure: ReturnType<typeof memoryTextStore>;
}

/** A device store and model over memory, shared with the request pipeline. */
export async function makeAppFixture(
  plainInitial: Record<string, string> = {},
  secureInitial: Record<string, string> = {},
): Promise<AppFixture> {
  const plain = memoryTextStore(plainInitial);
  const secure = memoryTextStore(secureInitial);
  const store = await openKeyValueStore({ plain, secure });
  setKeyValueStore(store);
  Request.reset();
  const model = new AppModel(store);
  installSessionPolicy(model);
  return { store, model, plain, secure };
}
