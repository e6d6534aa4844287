// Keeps the app's own files so the browser build opens without a network,
// like an installed app. Only this origin's GET requests are touched; the
// API lives elsewhere and is never cached.
const CACHE = 'orbilo-shell-v2';
const SHELL = '/';

async function precache() {
  const cache = await caches.open(CACHE);
  const page = await fetch(SHELL, { cache: 'no-store' });
  if (!page.ok) return;
  await cache.put(SHELL, page.clone());
  const html = await page.text();
  const assets = [...html.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map((m) => m[1]);
  // The database worker and SQLite's files, listed by scripts/copy-assets.mjs.
  const listed = await fetch('/sqlite/files.json', { cache: 'no-store' })
    .then((response) => (response.ok ? response.json() : []))
    .catch(() => []);
  const sqlite = listed.map((file) => `/sqlite/${file}`);
  // The scripts of the screens the page fetches on first use, listed by scripts/build-web.mjs.
  const scripts = await fetch('/offline-files.json', { cache: 'no-store' })
    .then((response) => (response.ok ? response.json() : []))
    .catch(() => []);
  await cache.addAll([...new Set([...assets, ...sqlite, ...scripts])]);
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

async function fromNetworkFirst(request, key = request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(key, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(key);
    if (cached) return cached;
    throw error;
  }
}

async function fromCacheFirst(request) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(fromNetworkFirst(request, SHELL));
  } else if (url.pathname.startsWith('/sqlite/')) {
    // Named without a content hash, so the network's copy wins while there is one.
    event.respondWith(fromNetworkFirst(request));
  } else if (/^\/(_expo|assets)\/|\.(wasm|ico|png|ttf)$/.test(url.pathname)) {
    // Bundles and assets carry their content hash in their names.
    event.respondWith(fromCacheFirst(request));
  }
});
