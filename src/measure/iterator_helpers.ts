/**
 * The iterator helpers of ES2025 (the global `Iterator`, `Iterator.from` and the methods of iterators),
 * for the property tests: fast-check 5 is written against them, and Node 20 has none. Installs nothing
 * where they exist. Loaded before fast-check by `property_testing.ts`.
 */
type any_iterator = Iterator<unknown> & Iterable<unknown>;

/**
 * Two steps up from an array iterator is the prototype that all built-in iterators and generators
 * share, so a method defined there reaches them all.
 */
const iterator_prototype = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as Record<string, unknown>;

/** Walks an iterator once with for-of, which closes it when the loop ends early. */
function walk(iterator: Iterator<unknown>): Iterable<unknown> {
  // Handing back the same iterator lets for-of accept an object without Symbol.iterator, and
  // continues from its current position.
  return { [Symbol.iterator]: () => iterator };
}

/**
 * The generator methods are lazy: nothing is read until the result is pulled. Their results
 * inherit from the same prototype, which is what makes chaining work.
 */
const helpers = {
  *map(this: any_iterator, mapper: (value: unknown, index: number) => unknown) {
    let index = 0;
    for (const value of walk(this)) yield mapper(value, index++);
  },
  *filter(this: any_iterator, keep: (value: unknown, index: number) => unknown) {
    let index = 0;
    for (const value of walk(this)) if (keep(value, index++)) yield value;
  },
  *take(this: any_iterator, limit: number) {
    if (limit <= 0) return;
    let left = limit;
    for (const value of walk(this)) {
      yield value;
      // Returning right after the last value avoids asking the source for one more: take(3) of 0,
      // 1, 2, ... never requests the fourth.
      if (--left === 0) return;
    }
  },
  *drop(this: any_iterator, count: number) {
    let left = count;
    for (const value of walk(this)) {
      // With drop(2) of 1, 2, 3, left goes 2, 1, 0 and only 3 is passed on.
      if (left > 0) left--;
      else yield value;
    }
  },
  *flatMap(this: any_iterator, mapper: (value: unknown, index: number) => Iterable<unknown>) {
    let index = 0;
    for (const value of walk(this)) yield* mapper(value, index++);
  },
  // The rest parameter tells a missing start from an explicit undefined, which counts as a start.
  reduce(this: any_iterator, reducer: (sum: unknown, value: unknown, index: number) => unknown, ...initial: unknown[]) {
    let index = 0;
    let started = initial.length > 0;
    let sum = initial[0];
    for (const value of walk(this)) {
      if (started) sum = reducer(sum, value, index);
      else [sum, started] = [value, true];
      // The index advances for the value taken as the start too, so the first reducer call then
      // gets index 1.
      index++;
    }
    if (!started) throw new TypeError('Reduce of empty iterator with no initial value');
    return sum;
  },
  toArray(this: any_iterator) {
    // Reads to the end, so an endless source must be limited with take first.
    return [...walk(this)];
  },
  forEach(this: any_iterator, action: (value: unknown, index: number) => void) {
    let index = 0;
    for (const value of walk(this)) action(value, index++);
  },
  some(this: any_iterator, test: (value: unknown, index: number) => unknown) {
    let index = 0;
    for (const value of walk(this)) if (test(value, index++)) return true;
    return false;
  },
  every(this: any_iterator, test: (value: unknown, index: number) => unknown) {
    let index = 0;
    // The first failing value ends the walk; an empty iterator falls through to true.
    for (const value of walk(this)) if (!test(value, index++)) return false;
    return true;
  },
  find(this: any_iterator, test: (value: unknown, index: number) => unknown) {
    let index = 0;
    for (const value of walk(this)) if (test(value, index++)) return value;
    return undefined;
  },
};

/** `Iterator.from`: an iterable's own iterator, or a plain `next` object wrapped to have the helpers. */
function iterator_from(source: Iterator<unknown> | Iterable<unknown>): Iterator<unknown> {
  const own = (source as Partial<Iterable<unknown>>)[Symbol.iterator];
  const iterator = typeof own === 'function' ? own.call(source) : (source as Iterator<unknown>);
  // An iterator that already inherits the helpers is returned as it is, keeping its identity.
  if (Object.prototype.isPrototypeOf.call(iterator_prototype, iterator)) return iterator;
  const wrapped = Object.create(iterator_prototype) as Iterator<unknown>;
  // next is called on the original iterator, so its own this and state stay intact, and the
  // arguments are forwarded as received.
  wrapped.next = (...args: [] | [unknown]) => iterator.next(...args);
  // return is added only when the source has one, because for-of skips closing when it is absent.
  if (iterator.return) wrapped.return = (value?: unknown) => iterator.return!(value);
  return wrapped;
}

const scope = globalThis as { Iterator?: unknown };
if (scope.Iterator === undefined) {
  function Iterator(): void {}
  // Sharing the prototype gives subclasses the helpers and makes instanceof hold for built-in
  // iterators.
  Iterator.prototype = iterator_prototype;
  Iterator.from = iterator_from;
  Object.defineProperty(iterator_prototype, 'constructor', { value: Iterator, writable: true, configurable: true });
  for (const [name, method] of Object.entries(helpers)) {
    // Properties defined this way are not enumerable, so for-in over an iterator does not list the
    // helpers.
    Object.defineProperty(iterator_prototype, name, { value: method, writable: true, configurable: true });
  }
  Object.defineProperty(globalThis, 'Iterator', { value: Iterator, writable: true, configurable: true });
}
