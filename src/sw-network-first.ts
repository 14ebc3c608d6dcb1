/// <reference lib="webworker" />
// The deployment settings are fetched fresh at every start; offline, the last copy that
// arrived lets the app start anyway.
export const CONFIG_CACHE = 'vexa-config';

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

export const isConfigRequest = (url: URL): boolean => url.pathname.endsWith('/config/product.json');
