/**
 * A module loaded on first use: `load` answers the one load in flight or done, and a failed load
 * is tried again by the next call; `preload` starts it ahead and leaves a failure to that call.
 */
export interface MWModuleOnce<T> {
  load(): Promise<T>;
  preload(): Promise<void>;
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
  };
}
