/*
 * Gathers the sections of the kit page into one ordered array, pairing each component with an id
 * and a heading text. The order of the array is the order on the page, so moving an entry moves
 * its section. Ids are distinct and part of the page's addressing, so renaming one breaks links
 * that use it. A new section needs both an import and an entry here; the import order has no
 * effect on the page.
 */
import type { ComponentType } from 'react';
import { AtomsSection } from './atoms';
import { FeedbackSection } from './feedback';
import { PinSheetsSection } from './pin_sheets';
import { ImagesSection } from './images';
import { ThemeSection } from './theme';
import { RealtimeSection } from './realtime';
import { CouponsSection } from './coupons';
import { TradesSection } from './trades';
import { CatalogueSection } from './catalogue';
import { TickerSection } from './ticker';
import { SellSection } from './sell';
import { TransactionsSection } from './transactions';

/**
 * Describes one entry of the list. `Component` is rendered without props, so a section has to
 * bring its own state, fakes and data.
 */
export interface KitSection {
  /** Anchor and `?section=` value. */
  id: string;
  title: string;
  Component: ComponentType;
}

/** Every section of the kit page, in page order. */
export const kitSections: KitSection[] = [
  { id: 'theme', title: 'Text styles and component defaults', Component: ThemeSection },
  { id: 'atoms', title: 'Buttons, inputs, headers and loaders', Component: AtomsSection },
  { id: 'feedback', title: 'Dialogs, toasts and views', Component: FeedbackSection },
  { id: 'pin-sheets', title: 'PIN dialogs and security sheets', Component: PinSheetsSection },
  { id: 'images', title: 'Flags, logo tiles, processing tags and private images', Component: ImagesSection },
  { id: 'realtime', title: 'Live updates over the realtime socket', Component: RealtimeSection },
  { id: 'coupons', title: 'Coupon cards and the coupon picker', Component: CouponsSection },
  { id: 'catalogue', title: 'Gift-card list of 200 types', Component: CatalogueSection },
  { id: 'trades', title: 'Trade history rows and the trade detail sheet', Component: TradesSection },
  { id: 'ticker', title: 'Trading plaza ticker', Component: TickerSection },
  { id: 'sell', title: 'Sell page with photos from the bench', Component: SellSection },
  { id: 'transactions', title: 'My Transactions with 1,000 records', Component: TransactionsSection },
];
