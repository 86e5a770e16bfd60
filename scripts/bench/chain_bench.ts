/** Starts a local JSON server on 127.0.0.1 and prints the HTTP chain's per-request overhead. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { chainOverhead } from './chain_overhead';

export async function benchChain(n = 1000): Promise<void> {
  const body = JSON.stringify({ success: true, data: { balance: 125000.5, currency: 'NGN' } });
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  try {
    const r = await chainOverhead(`http://127.0.0.1:${port}`, '/api/v1/user/wallet/balance', n);
    const ms = (v: number) => `${v.toFixed(3)} ms`;
    console.log(`\nHTTP chain, median of ${n} sequential GETs:`);
    console.log(
      `  six-step chain ${ms(r.chainMedianMs)}  bare axios ${ms(r.bareMedianMs)}  ratio ${r.ratio.toFixed(2)}`,
    );
    console.log(`  overhead ${ms(r.chainMedianMs - r.bareMedianMs)} per request (budget: under 1 ms)`);
  } finally {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
