// Picture cache of the shop: a picture once downloaded is drawn from the device next time, also
// without a network. Only picture requests are answered here; every other request goes to the
// network untouched.

const IMAGE_CACHE = 'zeri-images-v1';

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((n) => n.startsWith('zeri-images-') && n !== IMAGE_CACHE).map((n) => caches.delete(n)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

function isImageRequest(request) {
  if (request.method !== 'GET') return false;
  const url = new URL(request.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return request.destination === 'image';
}

// Successful answers, and opaque ones (pictures of other hosts fetched without CORS, whose
// status cannot be read); never errors or partial answers.
function isCacheable(response) {
  return response.type === 'opaque' || (response.ok && response.status !== 206);
}

async function cacheFirst(event) {
  const request = event.request;
  const cache = await caches.open(IMAGE_CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (isCacheable(response)) {
    event.waitUntil(cache.put(request, response.clone()).catch(() => {}));
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  if (!isImageRequest(event.request)) return;
  event.respondWith(cacheFirst(event));
});
