/**
 * A library loaded on its first use rather than with the page, for what nothing needs before the view
 * (the dialog kit, the chart). `loaded()` gives it synchronously once it is in, so callers after the
 * first stay synchronous; a load that failed (the network was away) is tried again by the next call.
 */
export interface on_demand<T> {
  loaded(): T | undefined;
  load(): Promise<T>;
}

export function on_demand<T>(importer: () => Promise<T>): on_demand<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    loaded: () => value,
    load() {
      loading ??= importer().then(
        (result) => (value = result),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}
