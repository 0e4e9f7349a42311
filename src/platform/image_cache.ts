// Registers the picture-cache worker (image_cache_sw.js at the application root). Where service
// workers are unavailable (plain http on another host, old browsers) pictures come from the
// network each time, through the browser's own cache.
import { appBaseUrl } from './asset_url';

const IMAGE_CACHE_WORKER = 'image_cache_sw.js';

/** Starts the registration; completes with it, or with null where there is none. Never fails. */
export async function registerImageCache(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  if (typeof window !== 'undefined' && !window.isSecureContext) return null;
  const base = appBaseUrl();
  try {
    return await navigator.serviceWorker.register(new URL(IMAGE_CACHE_WORKER, base).href, { scope: base });
  } catch (error) {
    console.warn('picture cache unavailable', error);
    return null;
  }
}
