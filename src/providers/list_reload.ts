// What the cached service lists (data networks, cable providers) do when a reload fails.

/** How long a failed reload's error stays before it is cleared (ms). */
export const ERROR_CLEAR_MS = 3_000;

/** The part of a list state a failed reload touches. */
interface ReloadingState<S> {
  readonly hasData: boolean;
  copyWith(changes: { isLoading?: boolean; isRefreshing?: boolean; error?: string | null }): S;
}

/**
 * Over a held list a failed reload stays quiet: the list is kept and any error goes in 3 s.
 * With nothing held the failure is shown. Timers left at dispose are stopped there.
 */
export class FailedReloads {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** The state after a failed reload; over a held list, `clearError` runs 3 s later. */
  failed<S extends ReloadingState<S>>(state: S, text: string, clearError: () => void): S {
    if (!state.hasData) return state.copyWith({ isLoading: false, isRefreshing: false, error: text });
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      clearError();
    }, ERROR_CLEAR_MS);
    this.timers.add(timer);
    return state.copyWith({ isLoading: false, isRefreshing: false });
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
