/*
 * Runs the withdrawal flow against scripted ports and checks the order of its steps, then checks
 * the amount rules and the amount field's filter. Each port writes a line into a shared `steps`
 * list, so one array shows what was asked, sent and shown, and in which order. Cases change the
 * flow by overriding ports, either through script() or on the returned object before run().
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkException, ServerException } from '@/core/errors/exceptions';
import { WithdrawalOutcomeUnknownError } from '../../data/datasources/wallet_remote_data_source';
import type { WithdrawResponseData } from '../../data/models/wallet_models';
import { amountError, amountFieldText, runWithdrawal, type WithdrawRunPorts } from './withdraw_run';

const receipt: WithdrawResponseData = {
  transactionId: 't1',
  referenceNumber: 'WD1',
  amount: 5000,
  balanceAfter: 1000,
  status: 'pending',
  recipientInfo: { accountNumber: '0123456789', bankName: 'Zenith Bank', accountName: 'ADA OBI' },
  createdAt: '2024-07-02T10:00:00Z',
};

/**
 * `hasPin` and `withdraw` steer the default wallet mock; other overrides replace whole ports. A
 * replaced port no longer writes its step unless the case does so itself.
 */
function script(
  over: Partial<WithdrawRunPorts> & { hasPin?: boolean; withdraw?: () => Promise<WithdrawResponseData> } = {},
) {
  const steps: string[] = [];
  const ports: WithdrawRunPorts = {
    wallet: {
      getPinStatus: vi.fn(async () => {
        steps.push('pin status');
        return over.hasPin ?? true;
      }),
      setPin: vi.fn(async (pin: string) => void steps.push(`set pin ${pin}`)),
      withdraw: vi.fn(async (input) => {
        steps.push(`withdraw ${input.amount} ${input.pin} "${input.description}" ${input.idempotencyKey}`);
        return over.withdraw ? over.withdraw() : receipt;
      }),
    },
    // The comma expression records the step and then yields the PIN.
    askPin: async () => (steps.push('ask pin'), '1234'),
    askNewPin: async () => (steps.push('ask new pin'), '4321'),
    isShown: () => true,
    setWithdrawing: (on) => void steps.push(`withdrawing ${on}`),
    // The 7000 comes back in the step 'unknown 7000', which shows that the refreshed balance
    // reached the dialog.
    refreshBalance: async () => (steps.push('refresh'), 7000),
    showError: (title) => void steps.push(`error ${title}`),
    showSuccess: (d) => void steps.push(`success ${d.referenceNumber}`),
    showUnknownOutcome: (b) => void steps.push(`unknown ${b}`),
    newIdempotencyKey: () => 'key-1',
    ...over,
  };
  const run = () =>
    runWithdrawal({ amount: 5000, account: { id: 'ba1', bankName: 'Zenith Bank' } }, ports, () =>
      steps.push('retry'),
    );
  return { steps, ports, run };
}

describe('runWithdrawal', () => {
  it('PIN status, PIN dialog, one send, then a refresh and the receipt', async () => {
    const { steps, run } = script();
    await run();
    // The whole list is compared, so it also proves that 'withdrawing false' does not follow a
    // success: the button stays busy while the receipt is open.
    expect(steps).toEqual([
      'pin status',
      'ask pin',
      'withdrawing true',
      'withdraw 5000 1234 "Withdrawal to Zenith Bank" key-1',
      'refresh',
      'success WD1',
    ]);
  });

  it('a user without a PIN sets one and is not asked again', async () => {
    const { steps, run } = script({ hasPin: false });
    await run();
    // The new PIN 4321 is set first and then used for the withdrawal itself, without a second
    // dialog.
    expect(steps.slice(0, 4)).toEqual(['pin status', 'ask new pin', 'set pin 4321', 'withdrawing true']);
    expect(steps).toContain('withdraw 5000 4321 "Withdrawal to Zenith Bank" key-1');
    expect(steps).not.toContain('ask pin');
  });

  it.each([
    ['the PIN is there after all: the withdrawal goes on with it', true, 'withdrawing true'],
    ['no PIN after all: "Cannot Set PIN"', false, 'error Cannot Set PIN'],
  ])('a new PIN whose reply was lost reads the status again; %s', async (_, pinSet, next) => {
    const { steps, run, ports } = script({ hasPin: false });
    // Changing the mocks after script() works because run() reads them from the same `ports`
    // object when it starts.
    ports.wallet.setPin = vi.fn(async () => {
      steps.push('set pin lost');
      throw new NetworkException('Receive timeout', 'RECEIVE_TIMEOUT');
    });
    // The first answer, false, leads to the new PIN and records nothing, so the expected list
    // starts at 'ask new pin'. The second answer serves the check made inside setFirstWalletPin
    // after the lost reply.
    ports.wallet.getPinStatus = vi
      .fn<() => Promise<boolean>>()
      .mockResolvedValueOnce(false)
      .mockImplementationOnce(async () => (steps.push('pin status again'), pinSet));
    await run();
    expect(steps.slice(0, 4)).toEqual(['ask new pin', 'set pin lost', 'pin status again', next]);
    expect(ports.wallet.withdraw).toHaveBeenCalledTimes(pinSet ? 1 : 0);
  });

  it.each([
    ['a cancelled PIN dialog', { askPin: async () => undefined }, ['pin status']],
    [
      'a failed PIN status',
      {
        wallet: {
          getPinStatus: async () => Promise.reject(new ServerException('x')),
          setPin: vi.fn(),
          withdraw: vi.fn(),
        },
      },
      ['error Cannot Check PIN Status'],
    ],
  ])('%s sends nothing', async (_, over, expected) => {
    const { steps, run, ports } = script(over as Partial<WithdrawRunPorts>);
    await run();
    expect(steps.filter((l) => !l.startsWith('ask'))).toEqual(expected.filter((e) => !e.startsWith('ask')));
    // In the failed-status row the whole wallet is replaced, so the mock checked here is the row's
    // own.
    expect(ports.wallet.withdraw).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused withdrawal', new ServerException('Incorrect PIN', 'INVALID_PIN'), 'error Withdrawal Failed'],
    ['a reply that never came', new WithdrawalOutcomeUnknownError(new Error('timeout')), 'unknown 7000'],
  ])('%s refreshes the balance and says what is known', async (_, error, shown) => {
    const { steps, run } = script({ withdraw: () => Promise.reject(error) });
    await run();
    // The refresh starts before the button is released, and the message comes last because it
    // needs the refreshed balance.
    expect(steps.slice(-3)).toEqual(['refresh', 'withdrawing false', shown]);
    // The trailing space matters: 'withdraw ' matches a send but not 'withdrawing true'. One match
    // means that the failed send was not repeated.
    expect(steps.filter((l) => l.startsWith('withdraw '))).toHaveLength(1);
  });

  it('a page left during the send still refreshes the balance and opens nothing', async () => {
    let shown = true;
    const { steps, run } = script({
      isShown: () => shown,
      withdraw: async () => {
        // The page goes away in the middle of the send, after the earlier isShown checks have
        // passed.
        shown = false;
        throw new WithdrawalOutcomeUnknownError(new Error('gone'));
      },
    });
    await run();
    // With 'refresh' last, neither a dialog nor a change of the button followed.
    expect(steps.at(-1)).toBe('refresh');
  });
});

describe('amountError', () => {
  // Both limits are inclusive: 3000 and 500000 pass, 2999 and 500001 do not.
  const limits = { min: 3000, max: 500000 };
  it.each([
    ['', 'Please enter an amount'],
    ['0', 'Please enter a valid amount'],
    ['2999', 'Minimum withdrawal amount is ₦3000'],
    ['500001', 'Maximum withdrawal amount is ₦500000'],
    ['3000', null],
    ['500000', null],
    ['1520.50', 'Minimum withdrawal amount is ₦3000'],
    ['4000.50', null],
  ])('%j → %s', (text, expected) => {
    expect(amountError(text, limits)).toBe(expected);
  });
});

describe('amountFieldText', () => {
  it.each([
    ['2000.50', '2000.50'],
    ['245750.5', '245750.5'],
    ['4000.', '4000.'],
    ['4000.505', '4000.50'],
    ['1.2.3', '1.23'],
    ['₦12,500.00', '12500.00'],
    [' 3 000 ', '3000'],
    ['abc', ''],
  ])('%j keeps %j', (raw, kept) => {
    // Extra decimals are cut, not rounded: '4000.505' gives '4000.50'. In '1.2.3' the first point
    // stays and later ones go, giving '1.23'. A trailing point as in '4000.' is kept so that
    // typing can continue.
    expect(amountFieldText(raw)).toBe(kept);
  });
});
