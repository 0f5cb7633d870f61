// The sandbox's service worker: msw's mock worker (mockServiceWorker.js, kept as msw ships it),
// with rules ahead of it. The page's own files (scripts, styles, fonts and pictures of the build,
// the sandbox's web pages) are never mocked: their fetches stop here and the browser makes them
// itself, instead of the mock worker asking the page about each one, a message round trip on the
// page's main thread per file. The API ("/api/...") and the other hosts still reach the sandbox.
// A page that handed over the port of its sandbox's worker (sandbox/worker_port.ts), where the
// handlers run off the page's main thread, is asked over it, once a request, for the requests one
// of its handlers takes, and in plain parts; a request none of them takes goes to the network
// without asking it; the mock worker asks the page about the requests of other pages (and of a
// page before its port came), and the page hands them on to the same sandbox's worker. And a picture of the image host asked for again while its
// first ask is still being answered (a chat's hundreds of avatars of one address, all waiting for
// it) shares that answer: the sandbox answers each address once, not once per copy.
const PICTURE_HOST = 'https://img.corvana.test'
/** Address -> the answer, while it is being answered. */
const picturesAnswering = new Map()
/** Client id -> the port of the page's sandbox, what its handlers take, and its asks waiting for an answer. */
const answeringPages = new Map()
const encoder = new TextEncoder()
/** Statuses whose responses have no body. */
const NULL_BODY_STATUSES = [101, 103, 204, 205, 304]

/** The part of an address that handlers match: no query, no fragment. */
const addressOf = (url) => url.split(/[?#]/, 1)[0]

function pageOf(port, handlers) {
  const waiting = new Map()
  const patterns = handlers.map((h) => ({ method: h.method, address: new RegExp(h.address) }))
  let lastId = 0
  port.onmessage = (event) => {
    const answered = waiting.get(event.data.id)
    waiting.delete(event.data.id)
    if (answered) answered(event.data.answer)
  }
  return {
    takes(request) {
      const address = addressOf(request.url)
      return patterns.some((p) => (p.method === '*' || p.method === request.method) && p.address.test(address))
    },
    async ask(request) {
      const copy = request.clone()
      const body = request.method === 'GET' || request.method === 'HEAD' ? null : await request.arrayBuffer()
      const id = ++lastId
      const answer = new Promise((resolve) => waiting.set(id, resolve))
      port.postMessage({ id, method: request.method, url: request.url, headers: [...request.headers], body }, body ? [body] : [])
      return responseOf(await answer, copy)
    },
  }
}

/** The Response of the sandbox's answer, as the mock worker would make it of msw's. */
function responseOf(answer, request) {
  switch (answer.kind) {
    case 'passthrough':
      return fetch(request)
    case 'error':
      return Response.error()
    case 'json': {
      const body = encoder.encode(answer.text)
      const headers = { 'content-type': 'application/json', 'content-length': String(body.byteLength) }
      return new Response(body, { status: answer.status, statusText: answer.statusText, headers })
    }
    default: {
      const body = NULL_BODY_STATUSES.includes(answer.status) ? null : answer.body
      return new Response(body, { status: answer.status, statusText: answer.statusText, headers: answer.headers })
    }
  }
}

self.addEventListener('message', function (event) {
  const clientId = event.source && event.source.id
  if (!clientId) return
  if (event.data === 'CLIENT_CLOSED') answeringPages.delete(clientId)
  else if (event.data && event.data.type === 'SANDBOX_PORT') answeringPages.set(clientId, pageOf(event.ports[0], event.data.handlers))
})

self.addEventListener('fetch', function (event) {
  const request = event.request
  const url = new URL(request.url)
  if (url.origin === self.location.origin && !url.pathname.startsWith('/api/')) {
    event.stopImmediatePropagation()
    return
  }
  // `activeClientIds` and `handleRequest` are the mock worker's own (one global scope): what it
  // leaves alone is left alone here too, and a request of a page without a port is answered the
  // way it answers it.
  if (request.mode === 'navigate' || activeClientIds.size === 0) return
  if (request.cache === 'only-if-cached' && request.mode !== 'same-origin') return
  const page = activeClientIds.has(event.clientId) ? answeringPages.get(event.clientId) : undefined
  if (page && !page.takes(request)) {
    event.stopImmediatePropagation()
    return
  }
  const ask = page ? () => page.ask(request) : () => handleRequest(event, crypto.randomUUID(), Date.now())
  const picture = request.method === 'GET' && request.destination === 'image' && url.origin === PICTURE_HOST && request.cache !== 'only-if-cached'
  if (!picture) {
    if (!page) return
    event.stopImmediatePropagation()
    event.respondWith(ask())
    return
  }
  let answer = picturesAnswering.get(request.url)
  if (!answer) {
    answer = ask()
    picturesAnswering.set(request.url, answer)
    const forget = () => picturesAnswering.delete(request.url)
    answer.then(forget, forget)
  }
  event.stopImmediatePropagation()
  // Each copy gets its own body; the answer itself is never read, so it can always be cloned.
  event.respondWith(answer.then((response) => response.clone()))
})

importScripts('/mockServiceWorker.js')
