// Observable state holder. Plain TypeScript, no React: the stores run in Node tests too.
import type { Equatable } from './equatable';

export type Listener<S> = (state: S) => void;

export class Cubit<S extends Equatable> {
  private _state: S;
  private _emitted = false;
  private readonly _listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  /** Listeners hear every new state, in emit order; returns the unsubscribe function. */
  listen(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  protected emit(next: S): void {
    if (this._emitted && next.equals(this._state)) return;
    this._emitted = true;
    this._state = next;
    for (const listener of [...this._listeners]) listener(next);
  }
}
