/// <reference lib="webworker" />
// The deployment settings are fetched fresh at every start; offline, the last copy that
// arrived lets the app start anyway. The copy is taken at install too: the first visit's
// own fetch ran before this worker was in charge of the page.
import { registerRoute } from 'workbox-routing';

export const CONFIG_CACHE = 'vexa-config';
const CONFIG_PATH = 'config/product.json';

export async function networkFirst(request: Request, cacheName = CONFIG_CACHE): Promise<Response> {
  const cache = await caches.open(cacheName);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(request, { ignoreSearch: true });
    if (kept) return kept;
    throw error;
  }
}

export const isConfigRequest = (url: URL): boolean => url.pathname.endsWith(`/${CONFIG_PATH}`);

export function keepConfigOffline(worker: ServiceWorkerGlobalScope): void {
  registerRoute(
    ({ url }) => isConfigRequest(url),
    ({ request }) => networkFirst(request),
  );
  worker.addEventListener('install', (event) => {
    const url = new URL(CONFIG_PATH, worker.registration.scope);
    event.waitUntil(networkFirst(new Request(url, { cache: 'no-store' })).catch(() => undefined));
  });
}
