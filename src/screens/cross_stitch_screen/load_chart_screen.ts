/**
 * The chart screen is fetched apart from the start-up. Start-up asks for it once the library
 * shows, so that a tap on a card finds it ready; a tap before then waits for it.
 */
let loading: Promise<unknown> | undefined;

export function loadChartScreen(): Promise<unknown> {
  // A failed fetch is tried again at the next tap.
  loading ??= import('./index').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
