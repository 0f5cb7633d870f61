import { HttpResponse } from 'msw';
import { sandboxHttp, type SandboxHandler } from './mock_handler';
import { fail } from './envelope';
import { sandboxDb } from './fixtures/db';
import { uidOfAuthorization } from './fixtures/user';
import { languageOfTag, say, useSandboxLanguage } from './lang';
import { delayOf, findRoute, type SandboxRequest } from './router';
import { commitSandbox } from './state';
import { verifyRequest } from './verify';
// Every request the sandbox answers must be signed and carry the common headers.
import './signature';
import './routes';

/** Server code the sandbox answers for a request it refuses (bad signature or headers). */
export const SANDBOX_BAD_REQUEST = 400100;

async function readRequest(request: Request): Promise<SandboxRequest> {
  const url = new URL(request.url);
  const query: Record<string, string> = {};
  url.searchParams.forEach((v, k) => (query[k] = v));
  const form: Record<string, string> = {};
  const type = request.headers.get('content-type') ?? '';
  if (request.method !== 'GET' && type.includes('application/x-www-form-urlencoded')) {
    new URLSearchParams(await request.text()).forEach((v, k) => (form[k] = v));
  }
  const headers: Record<string, string> = {};
  request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
  return { method: request.method, path: url.pathname, query, form, headers, params: { ...query, ...form } };
}

const answeredCounts = new Map<string, number>();

/** How many requests to the path the sandbox has answered since it started (tests count syncs). */
export function sandboxRequestCount(path: string): number {
  return answeredCounts.get(path) ?? 0;
}

/** The crash collector of the sandbox build's DSN (.env.sandbox): it takes every envelope and keeps none. */
export const SANDBOX_CRASH_ENVELOPES = 'https://crash.corvana.test/api/*/envelope/';

/** One handler for every API path of every run mode's host, and the crash collector. */
export const handlers: SandboxHandler[] = [
  sandboxHttp.post(SANDBOX_CRASH_ENVELOPES, () => HttpResponse.json({})),
  sandboxHttp.all('*/api/v1/*', async ({ request }) => {
    const req = await readRequest(request);
    const refused = verifyRequest(req);
    if (refused) return HttpResponse.json(fail(SANDBOX_BAD_REQUEST, `sandbox: ${refused}`));
    const route = findRoute(req.path);
    if (!route) return HttpResponse.json(fail(404, `sandbox: no route for ${req.method} ${req.path}`), { status: 404 });
    const delay = delayOf(req);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    // The route answers for the shopper whose token the request carries, in its language.
    sandboxDb.actAs(uidOfAuthorization(req.headers['authorization']));
    useSandboxLanguage(languageOfTag(req.headers['x-wz-language']));
    const answer = await route(req);
    // As a server commits before it answers: a reload right after the answer finds the change.
    await commitSandbox();
    answeredCounts.set(req.path, sandboxRequestCount(req.path) + 1);
    if (answer instanceof Response) return answer;
    return HttpResponse.json(answer.success ? answer : { ...answer, message: say(answer.message) });
  }),
];
