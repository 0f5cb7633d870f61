/**
 * A module loaded on first use: `load` answers the one load in flight or done, and a failed load
 * is tried again by the next call; `preload` starts it ahead and leaves a failure to that call.
 * `reset` forgets the load, so that the next call imports again (for tests).
 */
export interface MWModuleOnce<T> {
  load(): Promise<T>;
  preload(): Promise<void>;
  reset(): void;
}

export function mwModuleOnce<T>(importer: () => Promise<T>): MWModuleOnce<T> {
  let loading: Promise<T> | null = null;
  const load = (): Promise<T> =>
    (loading ??= importer().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  return {
    load,
    preload: () =>
      load().then(
        () => undefined,
        () => undefined,
      ),
    reset: () => void (loading = null),
  };
}
