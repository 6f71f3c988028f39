/*
 * Records what listeners are told by a cubit holding a one-number state, then compares the record
 * with the expected list. The cases turn on emit comparing by value, except for the first emit.
 */
import { Cubit } from './cubit';
import { Equatable } from './equatable';

class Count extends Equatable {
  constructor(readonly n: number) {
    super();
  }

  get props() {
    return [this.n];
  }
}

class Counter extends Cubit<Count> {
  set(n: number) {
    this.emit(new Count(n));
  }
}

test('the initial state is current and told to nobody', () => {
  const counter = new Counter(new Count(0));
  const seen: number[] = [];
  counter.listen((s) => seen.push(s.n));
  expect(counter.state.n).toBe(0);
  expect(seen).toEqual([]);
});

test('the first emit is told even when it equals the initial state; later equal ones are not', () => {
  const counter = new Counter(new Count(0));
  const seen: number[] = [];
  counter.listen((s) => seen.push(s.n));
  counter.set(0);
  const first = counter.state;
  counter.set(0);
  counter.set(1);
  counter.set(1);
  counter.set(0);
  expect(seen).toEqual([0, 1, 0]);
  counter.set(0);
  // Going from 1 back to 0 was a change, so the state is now a newer object, equal to `first` but
  // not the same one. The equal emit just above was dropped and replaced nothing.
  expect(counter.state).not.toBe(first);
  expect(seen).toEqual([0, 1, 0]);
});

test('every listener hears the states in emit order; unsubscribed ones hear no more', () => {
  const counter = new Counter(new Count(0));
  const heard: string[] = [];
  const stopA = counter.listen((s) => heard.push(`a${s.n}`));
  counter.listen((s) => heard.push(`b${s.n}`));
  counter.set(1);
  counter.set(2);
  stopA();
  counter.set(3);
  expect(heard).toEqual(['a1', 'b1', 'a2', 'b2', 'b3']);
});
