/**
 * The trade switches of the fake backend's control API, for vitest and Playwright tests. Only
 * ever pointed at the local fake backend.
 */
import { ControlApiError, DEFAULT_FAKE_BACKEND_URL } from './control_client';

export interface TradeImageInfo {
  key: string;
  contentType: string;
  size: number;
  sha256: string;
}

export interface TradeInfo {
  id: string;
  referenceNumber: string;
  status: string;
  finalized: boolean;
  cardTypeId: string;
  subtypeId: string;
  cardValue: number;
  pricePerUnit: number;
  totalAmount: number;
  userNotes: string | null;
  couponId: string | null;
  /** As stored: image addresses, and "placeholder" for slots not yet uploaded. */
  userCardImages: string[];
  images: TradeImageInfo[];
}

export class TradeControl {
  private readonly base: string;

  constructor(baseUrl: string = DEFAULT_FAKE_BACKEND_URL) {
    const url = new URL(baseUrl);
    if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') {
      throw new Error(`the fake backend only runs on this machine, not on ${url.hostname}`);
    }
    this.base = url.origin;
  }

  /** Every trade the user created since the fixtures were seeded (finalized or not), oldest first. */
  async createdTrades(email: string): Promise<TradeInfo[]> {
    const response = await fetch(`${this.base}/__control/trades/created?email=${encodeURIComponent(email)}`);
    const payload = (await response.json().catch(() => ({}))) as { error?: string; trades?: TradeInfo[] };
    if (!response.ok) throw new ControlApiError(response.status, payload.error ?? `HTTP ${response.status}`);
    return payload.trades ?? [];
  }
}
