/** One pending timer per purpose: arming it again cancels the pending one. */
export interface timer_slot {
  arm(ms: number, step: () => void): void;
  cancel(): void;
  readonly pending: boolean;
}

export function timer_slot(): timer_slot {
  let handle: ReturnType<typeof setTimeout> | undefined;
  return {
    arm(ms, step) {
      clearTimeout(handle);
      handle = setTimeout(() => {
        handle = undefined;
        step();
      }, ms);
    },
    cancel() {
      clearTimeout(handle);
      handle = undefined;
    },
    get pending() {
      return handle !== undefined;
    },
  };
}
