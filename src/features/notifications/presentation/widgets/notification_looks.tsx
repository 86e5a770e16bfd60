/*
 * Maps a notification's type to an icon and a theme colour, with one table for list rows and
 * another for the detail sheet. Types a table doesn't know get a bell, so a new server type still
 * shows.
 */
import type { ComponentType } from 'react';
import {
  Bell,
  CircleCheck,
  CircleX,
  Gift,
  Megaphone,
  TriangleAlert,
  Wallet,
  type LucideProps,
} from 'lucide-react';

type Icon = ComponentType<LucideProps>;

export interface NotificationLook {
  readonly icon: Icon;
  /** A CSS colour (a theme variable). */
  readonly colour: string;
}

const GREEN = 'var(--color-success)';
const RED = 'var(--color-error)';
const TEAL = 'var(--color-secondary)';
const AMBER = 'var(--color-warning)';
const DARK = 'var(--color-primary)';
const CORAL = 'var(--color-coral)';
const GREY = 'var(--color-body-small)';

const ROW: Readonly<Record<string, NotificationLook>> = {
  trade_completed: { icon: CircleCheck, colour: GREEN },
  trade_rejected: { icon: CircleX, colour: RED },
  withdrawal_completed: { icon: Wallet, colour: TEAL },
  withdrawal_failed: { icon: TriangleAlert, colour: AMBER },
  system_announcement: { icon: Megaphone, colour: DARK },
  promotion: { icon: Gift, colour: CORAL },
};

/**
 * Not a copy of `ROW`: a completed withdrawal is green here but teal in the list, and a failed one
 * red instead of amber. Announcements and promotions have no entry and get the dark bell.
 */
const DETAIL: Readonly<Record<string, NotificationLook>> = {
  trade_completed: { icon: CircleCheck, colour: GREEN },
  trade_rejected: { icon: CircleX, colour: RED },
  withdrawal_completed: { icon: Wallet, colour: GREEN },
  withdrawal_failed: { icon: TriangleAlert, colour: RED },
};

/** The icon and colour of a list row. */
export function rowLook(type: string): NotificationLook {
  // An own-property check, because indexing with a type such as "constructor" would find the one
  // inherited from `Object.prototype` and return something that is no look.
  return Object.hasOwn(ROW, type) ? ROW[type] : { icon: Bell, colour: GREY };
}

/** The icon and colour of the detail sheet. */
export function detailLook(type: string): NotificationLook {
  return Object.hasOwn(DETAIL, type) ? DETAIL[type] : { icon: Bell, colour: DARK };
}
