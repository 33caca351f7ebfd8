import { startServer } from './app';
import { seedDemoAccounts } from './demo';

/**
 * Starts the stand-in service: `tsx server/main.ts [--port 8787] [--web dist/web] [--control]`.
 * `--control` adds the switches that tests drive (accounts, faults, the request log); the demo
 * runs without them.
 */
async function main() {
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const port = Number(option('--port') ?? process.env.PORT ?? 8787);
  const server = await startServer({ port, webRoot: option('--web'), control: args.includes('--control') });
  const accounts = seedDemoAccounts(server.state);
  console.log(`Norvane stand-in service on ${server.origin}`);
  for (const line of accounts) console.log(`  ${line}`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
