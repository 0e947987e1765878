// The fake Tolmizan server: `tsx dev-backend/server.ts [--port 8000] [--dist DIR] [--test-control] [--quiet]`.
import { createBackend } from './backend';

interface Args {
  port: number;
  distDir: string | undefined;
  testControl: boolean;
  quiet: boolean;
}

/**
 * Reads the options from left to right, so a repeated one overrides the earlier value. Throws on
 * the first argument it can't use; main turns that into a message and exit code 2.
 */
function parseArgs(argv: readonly string[]): Args {
  const args: Args = { port: 8000, distDir: undefined, testControl: false, quiet: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--test-control') args.testControl = true;
    else if (arg === '--quiet') args.quiet = true;
    else if (arg === '--dist') {
      // Advancing `i` consumes the value, so the loop doesn't read the folder as an option of its
      // own.
      const value = argv[++i];
      if (!value) throw new Error('--dist needs a folder');
      args.distDir = value;
    } else if (arg === '--port' || arg.startsWith('--port=')) {
      const value = arg === '--port' ? argv[++i] : arg.slice('--port='.length);
      // The pattern comes before Number because Number('') is 0, which would let "--port=" through
      // as port 0. NaN fails both comparisons below, so the negated range test throws for it, and
      // also for 70000, which has five digits but is too large.
      const port = /^\d{1,5}$/.test(value ?? '') ? Number(value) : Number.NaN;
      if (!(port >= 0 && port <= 65535))
        throw new Error(`--port needs a number from 0 to 65535, got ${value ?? 'nothing'}`);
      args.port = port;
    } else {
      throw new Error(`unknown argument ${arg} (known: --port N, --dist DIR, --test-control, --quiet)`);
    }
  }
  return args;
}

async function main(): Promise<void> {
  let args: Args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  const backend = createBackend({
    testControl: args.testControl,
    distDir: args.distDir,
    accessLog: args.quiet ? undefined : (line) => console.log(line),
  });
  let address: string;
  try {
    address = await backend.listen(args.port);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    console.error(
      code === 'EADDRINUSE'
        ? `Port ${args.port} on 127.0.0.1 is already in use: stop the other server or pass --port.`
        : `Could not listen on 127.0.0.1:${args.port}: ${(error as Error).message}`,
    );
    // Exit code 1 means the server could not listen, as opposed to 2 for bad arguments.
    process.exit(1);
  }
  console.log(`Tolmizan fake backend: ${address}`);
  // Only a notice: serve() looks for index.html again on each request, so a later build is picked
  // up without a restart.
  if (!backend.staticFiles.isBuilt)
    console.log(`The app is not built (no ${backend.staticFiles.directory}): run npm run build.`);
  if (args.testControl) console.log('Test control routes are on under /__control/.');
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(0),
    );
  };
  // With `once`, a second Ctrl+C finds no listener and ends the process at once, even if close()
  // is still waiting.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

await main();
