/*
 * Runs the fake backend as a process of its own on the loopback address, logs each reply and
 * closes the app on SIGINT or SIGTERM before exiting.
 */
import { buildApp } from './app';

const DEFAULT_PORT = 9090;

function portFromEnv(): number {
  const raw = process.env.FAKE_BACKEND_PORT;
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  const port = Number(raw);
  // Port 0 is allowed and lets the system pick a free port, which is why the address printed later
  // comes from listen.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`FAKE_BACKEND_PORT must be a port number, got "${raw}"`);
  }
  return port;
}

const app = await buildApp();

// One line per reply; the path only, since query strings can carry a socket token.
app.addHook('onResponse', async (request, reply) => {
  const path = request.url.split('?')[0];
  console.log(`${request.method} ${path} ${reply.statusCode}`);
});

const address = await app.listen({ host: '127.0.0.1', port: portFromEnv() });
console.log(`Fake backend listening on ${address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
