/**
 * The bank picker's search over the whole directory (650 banks), as the user types: the time one
 * keystroke's filtering takes, median and worst over many typed searches. Aim: under 16 ms.
 */
import { filterBanks } from '../../src/features/bank/presentation/controllers/account_lookup';
import { seedBanks } from '../../fake-backend/src/state/wallet_state';

const TYPED = ['lagos microfinance', 'access', 'guaranty', 'ibadan trust', 'zz', 'bank'];

export function benchBankFilter(): void {
  const banks = seedBanks();
  const times: number[] = [];
  for (let round = 0; round < 50; round++) {
    for (const word of TYPED) {
      for (let i = 1; i <= word.length; i++) {
        const start = performance.now();
        filterBanks(banks, word.slice(0, i));
        times.push(performance.now() - start);
      }
    }
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const worst = times[times.length - 1];
  console.log(
    `\nBank picker search over ${banks.length} banks, per keystroke: median ${median.toFixed(3)} ms, ` +
      `worst ${worst.toFixed(3)} ms (aim: under 16 ms)`,
  );
}

if (process.argv[1]?.endsWith('bank_filter_bench.ts')) benchBankFilter();
