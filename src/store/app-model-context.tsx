import { createContext, useContext, type ReactNode } from 'react';

import { AppModel, useWatchedModel } from './app-model';

const AppModelContext = createContext<AppModel | undefined>(undefined);

export function AppModelProvider({ model, children }: { model: AppModel; children: ReactNode }) {
  return <AppModelContext.Provider value={model}>{children}</AppModelContext.Provider>;
}

/** Reads the model once: the view is not rebuilt when it changes. */
export function useAppModelOnce(): AppModel {
  const model = useContext(AppModelContext);
  if (!model) throw new Error('AppModel is not provided');
  return model;
}

/** Watches the model: the view is rebuilt on every change. */
export function useAppModel(): AppModel {
  return useWatchedModel(useAppModelOnce());
}
