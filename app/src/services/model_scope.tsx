import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';
import { MainModel } from './main_model';

function useSubscribed(model: MainModel): MainModel {
  useSyncExternalStore(model.addListener, model.getVersion);
  return model;
}

/** A screen's own instance, created with the screen and dropped with it. */
export function useOwnModel(): MainModel {
  const [model] = useState(() => new MainModel());
  return useSubscribed(model);
}

const ModelScopeContext = createContext<MainModel | undefined>(undefined);

/** Offers the application-wide instance to every screen below it. */
export function ModelScope({ model, children }: { model: MainModel; children: ReactNode }) {
  return <ModelScopeContext.Provider value={model}>{children}</ModelScopeContext.Provider>;
}

/** The application-wide instance; the caller re-renders whenever it notifies. */
export function useRootModel(): MainModel {
  const model = useContext(ModelScopeContext);
  if (!model) throw new Error('useRootModel outside ModelScope');
  return useSubscribed(model);
}
