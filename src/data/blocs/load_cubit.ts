import { Cubit } from '../../platform/cubit';
import type { Equatable } from '../../platform/equatable';
import { debugLog } from '../../platform/logger';
import { TypeFailure } from '../models/json_fields';
import { RecoverableFailure } from '../services/services';

export interface LoadStates<S, T> {
  loading: S;
  error: S;
  loaded: (items: T[]) => S;
}

/**
 * A store of one list: loading, then loaded or error. Every failure of a load, a type
 * failure of the feed included, ends in the error state, so "Retry" is always offered.
 * The fetcher's failures (network, status, an unreadable payout) are the ordinary ones and
 * stay silent; any other failure would look exactly like them on screen, so it leaves a
 * debug line with its kind.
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
    } catch (error) {
      if (!(error instanceof RecoverableFailure)) {
        debugLog(`${this.constructor.name} load failed with ${failureKind(error)}`);
      }
      this.emit(this.states.error);
    }
  }
}

/**
 * The kind of a failure, fit for a debug line. A type failure's text is the app's own and
 * names only the field or element; any other message may carry an address or a key, so only
 * the error's name is given.
 */
function failureKind(error: unknown): string {
  if (error instanceof TypeFailure) return `${error.name}: ${error.message}`;
  if (error instanceof Error) return error.name;
  return error === null ? 'null' : typeof error;
}
