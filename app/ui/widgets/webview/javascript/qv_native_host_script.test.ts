/*
 * Runs the page bridge script against a hand-made window and follows one request to the parent and
 * its answer back to the page. The script is read as text from the public folder and run as it
 * stands, not imported.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';

const read = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8');
const SCRIPT = read('../../../../../public/zorvel_native_host.js');

interface FakePage {
  parent: { posted: [unknown, string, MessagePort[] | undefined][]; postMessage(m: unknown, o: string, t?: MessagePort[]): void };
  __zorvel_native_host__?: { postMessage(text: unknown): void };
  __zorvel_native_host_callback__?: (b64: string) => void;
  addEventListener(type: string, l: (e: MessageEvent) => void): void;
}

function loadInto(page: FakePage): void {
  // The parameter named window shadows the global one, so what the script sets on window lands on
  // the fake page.
  new Function('window', SCRIPT)(page);
}

describe('the page bridge script', () => {
  it('posts each request to the parent with a reply port and hands the answer to the page callback', async () => {
    const answers: string[] = [];
    const page: FakePage = {
      parent: { posted: [], postMessage(m, o, t) { this.posted.push([m, o, t]); } },
      addEventListener: () => {},
      __zorvel_native_host_callback__: (b64) => answers.push(b64),
    };
    loadInto(page);
    page.__zorvel_native_host__!.postMessage('{"method":"nav.close"}');
    const [message, , ports] = page.parent.posted[0]!;
    expect(message).toEqual({ __zorvel_native_host__: '{"method":"nav.close"}' });
    expect(ports).toHaveLength(1);
    ports![0]!.postMessage({ __zorvel_native_host_callback__: 'eyJ9' });
    // A message port delivers asynchronously, so the answer has to be waited for.
    await vi.waitFor(() => expect(answers).toEqual(['eyJ9']));
  });
});
