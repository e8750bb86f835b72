// An observable-model scope: a model made available to a whole subtree, whose readers
// draw again whenever it notifies.

import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { Observable } from './change-notifier';
import { useController } from './use-controller';

const ScopeContext = createContext<Observable | null>(null);

export function ModelScope({
  model,
  children,
}: {
  model: Observable;
  children: ReactNode;
}): ReactNode {
  return <ScopeContext.Provider value={model}>{children}</ScopeContext.Provider>;
}

/** The model of the nearest scope; the caller draws again at each of its changes. */
export function useScopedModel<T extends Observable>(): T {
  const model = useContext(ScopeContext);
  if (model === null) throw new Error('useScopedModel is used outside a ModelScope');
  return useController(model as T);
}

/** Rebuilds `builder`'s content each time the scope's model notifies. */
export function ScopedModelDescendant<T extends Observable>({
  builder,
}: {
  builder: (model: T) => ReactNode;
}): ReactNode {
  return builder(useScopedModel<T>());
}
