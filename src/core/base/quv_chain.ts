/**
 * A chain of asynchronous steps: each node runs its step, and a step that resolves with a record whose
 * `state` is "next" hands that record to the next node. Anything else ends the chain, silently.
 */
export type chain_step = (...args: never[]) => Promise<unknown>;

export class quv_chain {
  successor: quv_chain | undefined = undefined;

  constructor(public fn: chain_step) {}

  /** Links the next node and returns it, so that links can be set in one expression. */
  setSuccessor(successor: quv_chain): quv_chain {
    this.successor = successor;
    return successor;
  }

  /** Runs the chain from this node; resolves when it has ended and never rejects. */
  async handleOrder_promise(...args: unknown[]): Promise<void> {
    let result: unknown;
    try {
      result = await (this.fn as (...given: unknown[]) => Promise<unknown>)(...args);
    } catch {
      return;
    }
    const state = result !== null && typeof result === 'object' ? (result as { state?: unknown }).state : undefined;
    if (state === 'next' && this.successor) await this.successor.handleOrder_promise(result);
  }
}
