/*
 * Drives the real trade module in a rendered modal host to check that ending a session closes an
 * open detail sheet. The sheet opens through its registry token, and the promise from show reports
 * the closing.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import type { HttpClient } from '@/core/network/http_types';
import { ClipboardServiceToken, MemoryClipboard } from '@/core/services/clipboard';
import { SessionEnder, SessionEnderToken } from '@/core/session/end_session';
import { ModalHost } from '@/shared/widgets/modal/modal_host';
import { TradeDetailSheetToken } from './trade_tokens';
import { registerTradeModule } from './trade_module';

describe('session end', () => {
  it('closes an open trade detail sheet, so the next user never sees it', async () => {
    const registry = new ServiceRegistry();
    const ender = new SessionEnder({
      forgetTokens: async () => {},
      clearOfflineQueue: async () => {},
      caches: [],
      markSignedOut: () => {},
    });
    // Has to come before registerTradeModule, which looks the session ender up at once to register
    // its closing step. The client's get never settles, so the sheet stays in its loading phase.
    registry.registerInstance(SessionEnderToken, ender);
    registry.registerInstance(AppHttpClientToken, {
      get: () => new Promise(() => {}),
    } as unknown as HttpClient);
    registry.registerInstance(ClipboardServiceToken, new MemoryClipboard());
    registerTradeModule(registry);
    render(<ModalHost />);

    let closed: boolean | undefined;
    await act(async () => {
      void registry
        .get(TradeDetailSheetToken)
        .show('trd_1')
        .then((r) => (closed = r));
    });
    // The sheet's code is loaded by a dynamic import on first opening, hence the generous timeout.
    expect(await screen.findByText('Trade Detail', {}, { timeout: 5000 })).toBeTruthy();

    await act(async () => {
      await ender.end('signOut');
    });
    expect(closed).toBe(true);
  });
});
