import { Cubit } from '../../platform/cubit';
import type { Equatable } from '../../platform/equatable';

export interface LoadStates<S, T> {
  loading: S;
  error: S;
  loaded: (items: T[]) => S;
}

/**
 * A store of one list: loading, then loaded or error. Every failure of a load, a type
 * failure of the feed included, ends in the error state, so "Retry" is always offered.
 */
export class LoadCubit<S extends Equatable, T> extends Cubit<S> {
  constructor(
    initial: S,
    private readonly states: LoadStates<S, T>,
  ) {
    super(initial);
  }

  protected async load(fetch: () => Promise<T[]>, prepare?: (items: T[]) => void): Promise<void> {
    this.emit(this.states.loading);
    try {
      const items = await fetch();
      prepare?.(items);
      this.emit(this.states.loaded(items));
    } catch {
      this.emit(this.states.error);
    }
  }
}
