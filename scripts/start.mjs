// Builds the sandbox app and serves it on localhost; the mock API answers every request.
import { build, preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
await build({ mode: 'sandbox', logLevel: 'warn' });
const server = await preview({ mode: 'sandbox', build: { outDir: 'dist-sandbox' }, preview: { host: '127.0.0.1', port, strictPort: false } });
const address = server.httpServer.address();
const actual = typeof address === 'object' && address ? address.port : port;
console.log(`Corvana (sandbox) is running at http://127.0.0.1:${actual}/`);
