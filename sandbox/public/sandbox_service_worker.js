// The sandbox's service worker: msw's mock worker (mockServiceWorker.js, kept as msw ships it),
// with one rule ahead of it. The page's own files (scripts, styles, fonts and pictures of the
// build, the sandbox's web pages) are never mocked: their fetches stop here and the browser makes
// them itself, instead of the mock worker asking the page about each one, a message round trip
// on the page's main thread per file. The API ("/api/...") and the other hosts still reach it.
self.addEventListener('fetch', function (event) {
  const url = new URL(event.request.url)
  if (url.origin === self.location.origin && !url.pathname.startsWith('/api/')) {
    event.stopImmediatePropagation()
  }
})

importScripts('/mockServiceWorker.js')
