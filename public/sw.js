// Keeps the app shell so that the app starts offline and reaches the sign-in page.
// Only the app's own files are kept: answers of council servers (other origins) never are.
const CACHE = "council-shell-v1";
const SCOPE = new URL(self.registration.scope);
const INDEX = new URL("./", SCOPE).href;
const SHELL = [
  "manifest.webmanifest",
  "icons/icon.svg",
  "assets/data.json",
  "assets/i18n/en.json",
  "assets/i18n/it.json",
  "assets/i18n/de.json",
  "assets/i18n/fr.json",
];
// Vite's output: content-hashed names that never change their bytes.
const HASHED = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

function referencedAssets(html) {
  const urls = new Set();
  for (const match of html.matchAll(/(?:src|href)="([^"]+)"/g)) {
    const url = new URL(match[1], SCOPE);
    if (url.origin === SCOPE.origin && HASHED.test(url.pathname)) urls.add(url.href);
  }
  return [...urls];
}

// The files a style sheet names (the theme's fonts), so that an offline start shows them too.
async function styleAssets(cssUrl) {
  const urls = [];
  try {
    const response = await fetch(cssUrl, { cache: "no-cache" });
    if (!response.ok) return urls;
    for (const match of (await response.text()).matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)) {
      const url = new URL(match[1], cssUrl);
      if (url.origin === SCOPE.origin && HASHED.test(url.pathname)) urls.push(url.href);
    }
  } catch {
    // the sheet's files are kept when they are fetched
  }
  return urls;
}

// Every hashed file the build lists, also those loaded on demand, so they open offline too.
async function precachedAssets() {
  try {
    const response = await fetch(new URL("assets/precache.json", SCOPE), { cache: "no-cache" });
    if (!response.ok) return [];
    const names = await response.json();
    if (!Array.isArray(names)) return [];
    return names
      .filter((name) => typeof name === "string")
      .map((name) => new URL(name, SCOPE))
      .filter((url) => url.origin === SCOPE.origin && HASHED.test(url.pathname))
      .map((url) => url.href);
  } catch {
    return [];
  }
}

async function keep(cache, url) {
  try {
    const response = await fetch(url, { cache: "no-cache" });
    if (response.ok) await cache.put(url, response);
  } catch {
    // missing now; kept the next time it is fetched
  }
}

// A new page drops the hashed files of the previous build and keeps those of the new one.
async function keepIndex(cache, response) {
  const html = await response.clone().text();
  const previous = await cache.match(INDEX);
  const changed = !previous || (await previous.text()) !== html;
  await cache.put(INDEX, response);
  if (!changed) return;
  const onDemand = await precachedAssets();
  const wanted = new Set([...referencedAssets(html), ...onDemand]);
  for (const url of [...wanted].filter((u) => u.endsWith(".css"))) {
    for (const asset of await styleAssets(url)) wanted.add(asset);
  }
  for (const request of await cache.keys()) {
    if (HASHED.test(new URL(request.url).pathname) && !wanted.has(request.url)) await cache.delete(request);
  }
  const first = [...wanted].filter((url) => !onDemand.includes(url) || !url.endsWith(".js"));
  await Promise.all(first.map((url) => cache.match(url).then((hit) => hit || keep(cache, url))));
  // What loads on demand, one file at a time: it should not crowd the page's own requests.
  for (const url of onDemand.filter((u) => !first.includes(u))) {
    if (!(await cache.match(url))) await keep(cache, url);
  }
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const index = await fetch(INDEX, { cache: "no-cache" });
      if (index.ok) await keepIndex(cache, index);
      await Promise.all(SHELL.map((path) => keep(cache, new URL(path, SCOPE).href)));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

async function networkFirst(event, cacheKey) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(event.request);
    if (response.ok && response.type === "basic") {
      const copy = response.clone();
      // Kept after answering, so the page does not wait for the cache.
      event.waitUntil(cacheKey === INDEX ? keepIndex(cache, copy) : cache.put(cacheKey, copy));
    }
    return response;
  } catch (error) {
    const hit = await cache.match(cacheKey);
    if (hit) return hit;
    throw error;
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(request.url);
  if (hit) return hit;
  const response = await fetch(request);
  if (response.ok && response.type === "basic") await cache.put(request.url, response.clone());
  return response;
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== SCOPE.origin || !url.pathname.startsWith(SCOPE.pathname)) return;
  if (request.mode === "navigate") {
    event.respondWith(networkFirst(event, INDEX));
  } else if (HASHED.test(url.pathname)) {
    event.respondWith(cacheFirst(request));
  } else if (!url.search) {
    event.respondWith(networkFirst(event, url.href));
  }
});
