import type { AppModel } from '@/store/app-model';

/** What the per-screen wrapper records on every build, for code outside the view tree. */
export interface AppContextValue {
  model: AppModel;
}

let appContext: AppContextValue | undefined;

export function recordAppContext(value: AppContextValue | undefined) {
  appContext = value;
}

export function getAppContext(): AppContextValue | undefined {
  return appContext;
}
