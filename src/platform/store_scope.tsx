// React side of the state holder: a scope that makes each store on its first lookup,
// a lookup hook, and a hook that rebuilds its component on every new state.
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { Cubit } from './cubit';
import type { Equatable } from './equatable';

type StoreType<T> = abstract new (...args: any[]) => T;

export interface StoreFactory<T = unknown> {
  type: StoreType<T>;
  /** Makes the store (and starts its first load); called at most once per scope. */
  create: () => T;
}

class StoreRegistry {
  private readonly made = new Map<StoreFactory, unknown>();

  constructor(private readonly factories: readonly StoreFactory[]) {}

  lookup<T>(type: StoreType<T>): T {
    const factory = this.factories.find((f) => f.type === type);
    if (!factory) throw new Error(`No store of type ${type.name} is provided above this page`);
    if (!this.made.has(factory)) this.made.set(factory, factory.create());
    return this.made.get(factory) as T;
  }
}

const StoreContext = createContext<StoreRegistry | null>(null);

export function StoreScope({
  factories,
  children,
}: {
  factories: readonly StoreFactory[];
  children: ReactNode;
}) {
  // Made once per scope: the stores live as long as the root.
  const [registry] = useState(() => new StoreRegistry(factories));
  return <StoreContext.Provider value={registry}>{children}</StoreContext.Provider>;
}

/** The provided store of this type, made on first lookup. */
export function useStore<T>(type: StoreType<T>): T {
  const registry = useContext(StoreContext);
  if (!registry) throw new Error('useStore needs a StoreScope above it');
  return registry.lookup(type);
}

/** The store's current state; the calling component rebuilds on every new state. */
export function useCubitState<S extends Equatable>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.listen(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}
