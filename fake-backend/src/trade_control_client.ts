/**
 * The trade switches of the fake backend's control API, for vitest and Playwright tests. Only
 * ever pointed at the local fake backend.
 */
import { ControlClientBase } from './control_client';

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

export class TradeControl extends ControlClientBase {
  /** Every trade the user created since the fixtures were seeded (finalized or not), oldest first. */
  async createdTrades(email: string): Promise<TradeInfo[]> {
    const payload = await this.call<{ trades?: TradeInfo[] }>(
      'GET',
      `/trades/created?email=${encodeURIComponent(email)}`,
    );
    return payload.trades ?? [];
  }
}
