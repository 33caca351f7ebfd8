import { startServer } from './app';
import { seedDemoAccounts } from './demo';

/** Starts the stand-in service: `tsx server/main.ts [--port 8787] [--web dist/web]`. */
async function main() {
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const port = Number(option('--port') ?? process.env.PORT ?? 8787);
  const server = await startServer({ port, webRoot: option('--web') });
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
