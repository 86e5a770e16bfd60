/** Starts the fake backend on 127.0.0.1 and prints the HTTP chain's per-request overhead against it. */
import { startFakeBackend } from '../../fake-backend/src/start';
import { chainOverhead } from './chain_overhead';

const PATH = '/api/v1/user/wallet/balance';

export async function benchChain(n = 1000): Promise<void> {
  const backend = await startFakeBackend();
  try {
    // A fixed balance reply, so the numbers measure the client rather than the route.
    await backend.control.injectFault(`GET ${PATH}`, {
      body: { success: true, message: 'ok', data: { balance: 125000.5, currency: 'NGN' } },
    });
    const r = await chainOverhead(backend.url, PATH, n);
    const ms = (v: number) => `${v.toFixed(3)} ms`;
    console.log(`\nHTTP chain against the fake backend, median of ${n} sequential GETs:`);
    console.log(
      `  six-step chain ${ms(r.chainMedianMs)}  bare axios ${ms(r.bareMedianMs)}  ratio ${r.ratio.toFixed(2)}`,
    );
    console.log(`  overhead ${ms(r.chainMedianMs - r.bareMedianMs)} per request (budget: under 1 ms)`);
  } finally {
    await backend.close();
  }
}
