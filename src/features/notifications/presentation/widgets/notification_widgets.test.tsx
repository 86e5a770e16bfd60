/*
 * Renders the detail sheet and the list row on their own and checks what a user meets: the buttons
 * offered, the callbacks run and the accessible names. The cases vary one base notification by
 * spreading changes over it, so each shows just the field it depends on.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Notification } from '../../domain/entities/notification';
import { NotificationDetail } from './notification_detail_sheet';
import { NotificationItem } from './notification_item';

/**
 * Unread, leading to a trade, and five minutes old when the module loads; the row test relies on
 * that age.
 */
const base: Notification = {
  id: 'n1',
  notificationType: 'trade_completed',
  title: 'Trade completed',
  message: '₦48,250.00 has been added to your wallet.',
  isRead: false,
  createdAt: new Date(Date.now() - 5 * 60_000),
  data: null,
  actionType: 'trade_detail',
  actionData: { trade_id: 'trd_1' },
  readAt: null,
};

describe('the detail sheet', () => {
  // The second case has an id that is a number: the button is still offered, since `actionData` is
  // present, but pressing it calls nothing.
  it.each([
    ['a trade id', { trade_id: 'trd_1' }, ['close', 'trade trd_1']],
    ['no text trade id', { trade_id: 42 }, []],
  ])('"View Details" with %s', async (_, actionData, expected) => {
    // Both callbacks write to one array, so the order is checked as well: the sheet closes before
    // the trade opens.
    const calls: string[] = [];
    render(
      <NotificationDetail
        notification={{ ...base, actionData }}
        onClose={() => calls.push('close')}
        onViewTrade={(id) => calls.push(`trade ${id}`)}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'View Details' }));
    expect(calls).toEqual(expected);
  });

  it('offers only "Got it" for a notification that leads nowhere', async () => {
    const onClose = vi.fn();
    render(
      <NotificationDetail
        notification={{ ...base, actionType: null }}
        onClose={onClose}
        onViewTrade={() => {}}
      />,
    );
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'View Details' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Got it' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('a notification row', () => {
  it('says unread and its age, and a read one does not say unread', () => {
    const { rerender } = render(<NotificationItem notification={base} onTap={() => {}} />);
    expect(screen.getByRole('button', { name: /^Unread:\s*Trade completed/ })).toHaveTextContent('5m ago');
    // The anchored name pattern proves that the hidden "Unread: " prefix is gone, not merely that
    // the title is there.
    rerender(<NotificationItem notification={{ ...base, isRead: true }} onTap={() => {}} />);
    expect(screen.getByRole('button', { name: /^Trade completed/ })).toBeInTheDocument();
  });
});
