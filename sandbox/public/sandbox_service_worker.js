// The sandbox's service worker: msw's mock worker (mockServiceWorker.js, kept as msw ships it),
// with two rules ahead of it. The page's own files (scripts, styles, fonts and pictures of the
// build, the sandbox's web pages) are never mocked: their fetches stop here and the browser makes
// them itself, instead of the mock worker asking the page about each one, a message round trip
// on the page's main thread per file. The API ("/api/...") and the other hosts still reach it.
// And a picture of the image host asked for again while its first ask is still being answered
// (a chat's hundreds of avatars of one address, all waiting for it) shares that answer: the page
// answers each address once, not once per copy.
const PICTURE_HOST = 'https://img.corvana.test'
/** Address -> the mock's answer, while it is being answered. */
const picturesAnswering = new Map()

self.addEventListener('fetch', function (event) {
  const request = event.request
  const url = new URL(request.url)
  if (url.origin === self.location.origin && !url.pathname.startsWith('/api/')) {
    event.stopImmediatePropagation()
    return
  }
  // `activeClientIds` and `handleRequest` are the mock worker's own (one global scope): a picture
  // is answered the way it would answer it, only once for all the copies asked meanwhile.
  if (request.method !== 'GET' || request.destination !== 'image' || url.origin !== PICTURE_HOST) return
  if (request.cache === 'only-if-cached' || activeClientIds.size === 0) return
  let answer = picturesAnswering.get(request.url)
  if (!answer) {
    answer = handleRequest(event, crypto.randomUUID(), Date.now())
    picturesAnswering.set(request.url, answer)
    const forget = () => picturesAnswering.delete(request.url)
    answer.then(forget, forget)
  }
  event.stopImmediatePropagation()
  // Each copy gets its own body; the answer itself is never read, so it can always be cloned.
  event.respondWith(answer.then((response) => response.clone()))
})

importScripts('/mockServiceWorker.js')
