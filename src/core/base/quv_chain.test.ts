/*
 * Exercises a chain of asynchronous steps in which an answer's state decides whether the successor
 * runs. Only a record whose state is "next" passes control on; other answers, a failure or the
 * lack of a successor end the chain. The caller's promise resolves in the failing cases too, so it
 * cannot tell from a rejection that a step broke.
 */
import { describe, expect, it, vi } from 'vitest';
import { quv_chain } from './quv_chain';

/**
 * A step that resolves with the given answer and records its calls.
 */
const answering = (result: unknown) => vi.fn(() => Promise.resolve(result));

describe('quv_chain', () => {
  it('hands the record of "next" to the successor, not the first arguments', async () => {
    const first = answering({ state: 'next', granted: 3 });
    const second = answering({ state: 'finish' });
    const chain = new quv_chain(first);
    chain.setSuccessor(new quv_chain(second));
    await chain.handleOrder_promise('a', 'b');
    expect(first).toHaveBeenCalledWith('a', 'b');
    // The whole record arrives as the single argument, so a step can pass extra fields such as
    // granted along with the state.
    expect(second).toHaveBeenCalledWith({ state: 'next', granted: 3 });
  });

  it('stops at "finish": the third step is never called', async () => {
    const steps = [answering({ state: 'next' }), answering({ state: 'finish' }), answering({ state: 'next' })];
    const chain = new quv_chain(steps[0]!);
    // The second link has to attach to the second node, not the first, for the third step to stand
    // behind "finish".
    chain.setSuccessor(new quv_chain(steps[1]!)).setSuccessor(new quv_chain(steps[2]!));
    await chain.handleOrder_promise();
    expect(steps.map((step) => step.mock.calls.length)).toEqual([1, 1, 0]);
  });

  // The bare text "next" is not enough: the state must be a field of a record.
  it.each([
    ['no value', undefined],
    ['a text "next"', 'next'],
    ['another state', { state: 'stop' }],
  ])('ends on %s', async (_case, result) => {
    const second = answering({ state: 'next' });
    const chain = new quv_chain(answering(result));
    chain.setSuccessor(new quv_chain(second));
    await chain.handleOrder_promise();
    expect(second).not.toHaveBeenCalled();
  });

  // Two ways to fail: the first step returns a rejected promise, the second throws before any
  // promise exists. Both must resolve to undefined and leave the successor uncalled.
  it('ends silently on a rejected or throwing step', async () => {
    const after = answering({ state: 'next' });
    const rejected = new quv_chain(() => Promise.reject(new Error('refused')));
    rejected.setSuccessor(new quv_chain(after));
    await expect(rejected.handleOrder_promise()).resolves.toBeUndefined();
    const throwing = new quv_chain(() => {
      throw new Error('broken');
    });
    throwing.setSuccessor(new quv_chain(after));
    await expect(throwing.handleOrder_promise()).resolves.toBeUndefined();
    expect(after).not.toHaveBeenCalled();
  });

  it('ends on "next" at the last node', async () => {
    // With no successor set, "next" has nowhere to go and the chain simply resolves.
    await expect(new quv_chain(answering({ state: 'next' })).handleOrder_promise()).resolves.toBeUndefined();
  });
});
