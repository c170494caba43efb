/** Whether the system asks for dark colours, and when that changes (an evening schedule, a tap). */

export interface SystemColorScheme {
  readonly dark: boolean;
  /** Calls `listener` with each change; the returned function stops it. */
  onChange(listener: (dark: boolean) => void): () => void;
}

export function browserColorScheme(): SystemColorScheme {
  const query = globalThis.matchMedia?.('(prefers-color-scheme: dark)');
  return {
    get dark() {
      return query?.matches ?? false;
    },
    onChange(listener) {
      if (!query) return () => undefined;
      const onQueryChange = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', onQueryChange);
      return () => query.removeEventListener('change', onQueryChange);
    },
  };
}
