/// <reference types="vite-plugin-pwa/client" />
/**
 * The offline service worker and the new versions it brings. A new version is installed in the
 * background and then waits: it takes over only when the user asks for it, or at the next
 * launch, once no page of the old one is open.
 */
import { log } from '../core/index';

type Listener = () => void;

let startWaitingVersion: (() => Promise<void>) | undefined;
const listeners = new Set<Listener>();

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => {
      startWaitingVersion = () => update(true);
      for (const listener of listeners) listener();
    },
    onRegisterError: (error: unknown) => log(`service worker: ${describe(error)}`),
  });
}

export function newVersionWaiting(): boolean {
  return startWaitingVersion !== undefined;
}

/** Hears when a new version has arrived; answers the way to stop listening. */
export function onNewVersion(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Lets the waiting version take over; the page reloads once it controls it. */
export async function startNewVersion(): Promise<void> {
  await startWaitingVersion?.();
}
