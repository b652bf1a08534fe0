import { buildApp } from './app.js';
import { settingsFrom } from './settings.js';
import { StartupError, reasonOf } from './startup-error.js';

/** What went wrong at start, in one line: the path or value and the setting to change; never a stack. */
function startupFailure(error: unknown, port: number | undefined): string {
  if (error instanceof StartupError) return error.message;
  const code = (error as { code?: string } | null)?.code;
  if (code === 'EADDRINUSE') return `Port ${port} is already in use; set PORT to another`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') return `HOST cannot be listened on (${reasonOf(error)})`;
  return reasonOf(error);
}

let port: number | undefined;
try {
  const settings = settingsFrom();
  port = settings.port;
  const app = await buildApp(settings);
  // Give up waiting for the shutdown a little after the grace, whatever the clients do.
  const stop = () => {
    setTimeout(() => process.exit(0), settings.shutdownGraceMs + 2000).unref();
    void app.close().then(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stop);
  await app.server.listen({ host: settings.host, port: settings.port });
  // For the person who started it, in plain words; the log lines that follow are JSON.
  console.log(
    `Kovandi is running at ${settings.publicURL}   Demo login: ${settings.demoEmail} / ${settings.demoPassword}`,
  );
} catch (error) {
  console.error(`Kovandi cannot start: ${startupFailure(error, port)}`);
  process.exit(1);
}
