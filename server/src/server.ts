import { buildApp } from './app.js';
import { settingsFrom } from './settings.js';

const settings = settingsFrom();
const { server } = await buildApp(settings);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}

await server.listen({ host: settings.host, port: settings.port });
console.log(
  `Kovandi is running at ${settings.publicURL}   Demo login: ${settings.demoEmail} / ${settings.demoPassword}`,
);
