import { responseOfReply, sandboxHttp, type SandboxHandler, type SandboxPlainReply, type SandboxRequestParts } from './mock_handler';
import { fail } from './envelope';
import { sandboxDb } from './fixtures/db';
import { uidOfAuthorization } from './fixtures/user';
import { languageOfTag, say, setSandboxLanguage } from './lang';
import { delayOf, findRoute, type SandboxRequest } from './router';
import { commitSandbox } from './state';
import { verifyRequest } from './verify';
// Every request the sandbox answers must be signed and carry the common headers.
import './signature';
import './routes';

/** Server code the sandbox answers for a request it refuses (bad signature or headers). */
export const SANDBOX_BAD_REQUEST = 400100;

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** What a route sees of a request, made of its method, address, headers and (form) body text. */
function sandboxRequestOf(method: string, address: string, headers: Record<string, string>, body: () => string): SandboxRequest {
  const url = new URL(address);
  const query: Record<string, string> = {};
  url.searchParams.forEach((v, k) => (query[k] = v));
  const form: Record<string, string> = {};
  if (method !== 'GET' && (headers['content-type'] ?? '').includes(FORM_TYPE)) new URLSearchParams(body()).forEach((v, k) => (form[k] = v));
  return { method, path: url.pathname, query, form, headers, params: { ...query, ...form } };
}

async function readRequest(request: Request): Promise<SandboxRequest> {
  const headers: Record<string, string> = {};
  request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
  const text = request.method !== 'GET' && (headers['content-type'] ?? '').includes(FORM_TYPE) ? await request.text() : '';
  return sandboxRequestOf(request.method, request.url, headers, () => text);
}

function readParts(parts: SandboxRequestParts): SandboxRequest {
  const headers: Record<string, string> = {};
  for (const [k, v] of parts.headers) headers[k.toLowerCase()] = v;
  return sandboxRequestOf(parts.method, parts.url, headers, () => (parts.body ? new TextDecoder().decode(parts.body) : ''));
}

const answeredCounts = new Map<string, number>();

/** How many requests to the path the sandbox has answered since it started (tests count syncs). */
export function sandboxRequestCount(path: string): number {
  return answeredCounts.get(path) ?? 0;
}

/** The crash collector of the sandbox build's DSN (.env.sandbox): it takes every envelope and keeps none. */
export const SANDBOX_CRASH_ENVELOPES = 'https://crash.corvana.test/api/*/envelope/';

/** The answer to an API request: refused, no route, or the route's (as the route's shopper, in the request's language). */
async function answerApi(req: SandboxRequest): Promise<SandboxPlainReply | Response> {
  const refused = verifyRequest(req);
  if (refused) return { kind: 'json', json: fail(SANDBOX_BAD_REQUEST, `sandbox: ${refused}`), status: 200 };
  const route = findRoute(req.path);
  if (!route) return { kind: 'json', json: fail(404, `sandbox: no route for ${req.method} ${req.path}`), status: 404 };
  const delay = delayOf(req);
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  // The route answers for the shopper whose token the request carries, in its language.
  sandboxDb.actAs(uidOfAuthorization(req.headers['authorization']));
  setSandboxLanguage(languageOfTag(req.headers['x-wz-language']));
  const answer = await route(req);
  // As a server commits before it answers: a reload right after the answer finds the change.
  await commitSandbox();
  answeredCounts.set(req.path, sandboxRequestCount(req.path) + 1);
  if (answer instanceof Response) return answer;
  return { kind: 'json', json: answer.success ? answer : { ...answer, message: say(answer.message) }, status: 200 };
}

const CRASH_ACCEPTED: SandboxPlainReply = { kind: 'json', json: {}, status: 200 };

/** One handler for every API path of every run mode's host, and the crash collector. */
export const handlers: SandboxHandler[] = [
  sandboxHttp.post(SANDBOX_CRASH_ENVELOPES, () => responseOfReply(CRASH_ACCEPTED), () => CRASH_ACCEPTED),
  sandboxHttp.all(
    '*/api/v1/*',
    async ({ request }) => responseOfReply(await answerApi(await readRequest(request))),
    (parts) => answerApi(readParts(parts)),
  ),
];
