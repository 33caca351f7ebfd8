// The demo: exports the web app and serves it from the stand-in service on one origin.
// PORT (default 8787) picks the port; the service prints the address and the demo accounts.
import { spawn } from 'node:child_process';

import { buildWeb } from './buildWeb.mjs';

const port = Number(process.env.PORT ?? 8787);
const origin = `http://127.0.0.1:${port}`;
const webRoot = `dist/demo-${port}`;

console.log(`Building the web app for ${origin} …`);
buildWeb(webRoot, origin);

const server = spawn('npx', ['tsx', 'server/main.ts', '--port', String(port), '--web', webRoot], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
