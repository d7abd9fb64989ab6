/*
 * Runs the helpers through the global Iterator, so it tests whichever implementation the runtime
 * ends up with: the built-in one, or the one that the bare import installs. That import has to run
 * before any test body looks up the global. Sources of different kinds are used on purpose: array
 * iterators, a generator, a plain object with next, and a subclass of Iterator. Endless sources
 * prove early stopping, because a helper that read on would never return.
 */
import { describe, expect, it } from 'vitest';
import './iterator_helpers';

type helper_iterator = IterableIterator<number> & {
  map(mapper: (value: number, index: number) => unknown): helper_iterator;
  filter(keep: (value: number) => boolean): helper_iterator;
  take(limit: number): helper_iterator;
  drop(count: number): helper_iterator;
  flatMap(mapper: (value: number) => Iterable<number>): helper_iterator;
  reduce(reducer: (sum: number, value: number) => number, initial?: number): number;
  toArray(): unknown[];
  some(test: (value: number) => boolean): boolean;
  every(test: (value: number) => boolean): boolean;
  find(test: (value: number) => boolean): number | undefined;
};
/**
 * The cast reaches the global without relying on the compiler's library types, and the lookup
 * happens at each call, after the import has taken effect.
 */
const from = (source: unknown): helper_iterator => (globalThis as unknown as { Iterator: { from(s: unknown): helper_iterator } }).Iterator.from(source);
const of = (...values: number[]) => from(values);

/** A plain `next` object counting up from 0 without end. */
const counter = () => {
  // The object has neither Symbol.iterator nor return, so Iterator.from has to wrap it before
  // helpers can be called on it.
  let at = 0;
  return { next: () => ({ value: at++, done: false }) };
};

function* numbers() {
  yield* [1, 2, 3];
}

describe('iterator helpers', () => {
  // Each row holds a function, so the iterators are created and consumed inside the test and not
  // while the table is built.
  it.each([
    ['map passes value and index', () => of(5, 6).map((value, index) => value * 10 + index).toArray(), [50, 61]],
    ['filter keeps the values that pass', () => of(1, 2, 3, 4).filter((value) => value % 2 === 0).toArray(), [2, 4]],
    ['take stops an endless source', () => from(counter()).take(3).toArray(), [0, 1, 2]],
    ['take of 0 gives nothing', () => of(1, 2).take(0).toArray(), []],
    ['drop skips the first values', () => of(1, 2, 3).drop(2).toArray(), [3]],
    ['flatMap joins the inner iterables', () => of(1, 2).flatMap((value) => [value, value]).toArray(), [1, 1, 2, 2]],
    ['reduce with a start', () => of(1, 2, 3).reduce((sum, value) => sum + value, 10), 16],
    ['reduce without a start begins at the first value', () => of(1, 2, 3).reduce((sum, value) => Math.max(sum, value)), 3],
    ['some, every and find stop at the answer', () => [from(counter()).some((v) => v > 2), of(1, 2).every((v) => v < 2), from(counter()).find((v) => v > 4)], [true, false, 5]],
    ['helpers chain on generators too', () => (numbers() as helper_iterator).map((v) => v * 2).drop(1).toArray(), [4, 6]],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('reduce of nothing without a start throws', () => {
    // There is no first value to begin from, so reduce has no result to give.
    expect(() => of().reduce((sum, value) => sum + value)).toThrow(TypeError);
  });

  it('a class can extend Iterator and gets the helpers', () => {
    const Base = (globalThis as unknown as { Iterator: new () => object }).Iterator;
    class Twice extends Base {
      at = 0;
      next() {
        return this.at < 2 ? { value: this.at++, done: false } : { value: undefined, done: true };
      }
    }
    // Twice defines only next, which yields 0 and 1; map and toArray come from the base prototype,
    // giving 1 and 2.
    expect((new Twice() as unknown as helper_iterator).map((v) => v + 1).toArray()).toEqual([1, 2]);
  });
});
