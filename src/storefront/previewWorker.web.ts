import { SCRIPT_REQUEST, WORKER_SCOPE, WORKER_URL } from './previewProtocol';

// The app's side of the preview's service worker: registering it, and
// answering its requests for the script of a frame document.

type ScriptFor = (address: string) => string | null;

const providers: ScriptFor[] = [];
let started: Promise<void> | undefined;

const READY_TIMEOUT_MS = 3000;

function answer(event: MessageEvent) {
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return;
  const { type, url } = data as { type?: unknown; url?: unknown };
  if (type !== SCRIPT_REQUEST || typeof url !== 'string') return;
  // Every view draws from the same session; the newest one answers.
  const provider = providers[providers.length - 1];
  event.ports[0]?.postMessage({ script: provider ? provider(url) : null });
}

/**
 * Registers the worker once; resolves when it serves frame documents, or
 * after a short wait without it (pages then get the script at load end only).
 */
export function startPreviewWorker(): Promise<void> {
  started ??= (async () => {
    // An iframe's first request cannot carry a header of the app's choosing; the
    // pages share the app's origin, so the app's own cookie goes with it instead.
    if (globalThis.document) globalThis.document.cookie = 'use_wintergreen=true; path=/';
    const container = globalThis.navigator?.serviceWorker;
    if (!container) return;
    container.addEventListener('message', answer);
    container.startMessages();
    try {
      await container.register(WORKER_URL, { scope: WORKER_SCOPE });
      await Promise.race([
        container.ready,
        new Promise((resolve) => setTimeout(resolve, READY_TIMEOUT_MS)),
      ]);
    } catch {
      // No worker (an insecure origin, say): the load-end script still runs.
    }
  })();
  return started;
}

/** Lets a mounted view answer the worker; returns the removal. */
export function provideScripts(provider: ScriptFor): () => void {
  providers.push(provider);
  return () => {
    const index = providers.indexOf(provider);
    if (index !== -1) providers.splice(index, 1);
  };
}
