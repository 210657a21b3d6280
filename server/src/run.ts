/*
 * Starts the server from the environment and command line and ties its life to the process. Bad
 * settings exit with code 2 before anything is built, a failed listen exits with 1, and a signal
 * closes the app before exiting.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { displayHost, readRunSettings } from './env.ts';

/** Builds, listens and stops cleanly on SIGINT/SIGTERM; prints `banner(url)` once listening. */
export async function runServer(
  staticDir: string | undefined,
  logByDefault: boolean,
  banner: (url: string) => string,
): Promise<FastifyInstance> {
  let settings;
  try {
    settings = readRunSettings(process.env, process.argv.slice(2), logByDefault);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  const app = await buildServer({ ...settings.options, ...(staticDir ? { staticDir } : {}) });
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    console.error(
      code === 'EADDRINUSE'
        ? `Port ${settings.port} is already in use; choose another with PORT=<port>.`
        : `Could not listen on ${settings.host}:${settings.port}: ${(error as Error).message}`,
    );
    await app.close();
    process.exit(1);
  }
  const address = app.server.address();
  // With port 0 the system picks a free port, so the banner takes the port really bound.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(banner(`http://${displayHost(settings.host)}:${port}`));
  let closing = false;
  const stop = () => {
    // A second signal during shutdown is ignored, so `close` is started once.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return app;
}
