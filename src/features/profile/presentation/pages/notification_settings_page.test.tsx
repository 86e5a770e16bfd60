/*
 * Runs the notification settings page against queued use-case answers and checks what the switches
 * show when reads and saves succeed or fail. useCases renders the page itself, so a case begins by
 * listing its answers in the order they will be used, then acts as a user and inspects the
 * recorded calls. ModalHost is rendered beside the page for the failure dialog.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fail, ok, ServerFailure, type Result } from '@/core/errors/failures';
import type {
  GetPreferences,
  NotificationPreferences,
  PreferencesChange,
  UpdatePreferences,
} from '@/features/fcm';
import { ModalHost, closeAllModals } from '@/shared/widgets/modal/modal_host';
import { holdLoadingAnimation } from '@/testing/animation';
import { NotificationSettingsPage } from './notification_settings_page';

/**
 * All three flags start switched on, so a case names only those it wants off.
 */
const prefs = (over: Partial<NotificationPreferences> = {}): NotificationPreferences => ({
  id: 'p1',
  userId: 'u1',
  priceUpdateEnabled: true,
  chatMessageEnabled: true,
  promotionEnabled: true,
  ...over,
});

/** Use cases answering from queues; every call is recorded. */
function useCases(reads: Array<Result<NotificationPreferences>>, saves: Array<Result<void>> = []) {
  const changes: PreferencesChange[] = [];
  let readCount = 0;
  const get = {
    // The comma expression counts the read before answering it, even when the queue has run out.
    // An empty queue here means a failed read.
    call: async () => (readCount++, reads.shift() ?? fail(new ServerFailure('down'))),
  } as unknown as GetPreferences;
  const update = {
    // Unlike reads, a save with no queued answer succeeds, so only a case about a refused save has
    // to queue one.
    call: async (c: PreferencesChange) => {
      changes.push(c);
      return saves.shift() ?? ok(undefined);
    },
  } as unknown as UpdatePreferences;
  render(
    <>
      <NotificationSettingsPage getPreferences={get} updatePreferences={update} onBack={() => {}} />
      <ModalHost />
    </>,
  );
  // The counter is a number and would be copied, so a function reads its current value; the
  // changes array is shared as it is.
  return { changes, reads: () => readCount };
}

const toggle = (name: string) => screen.findByRole('switch', { name });

let restore: () => void;
beforeAll(() => {
  restore = holdLoadingAnimation();
});
afterAll(() => restore());
// Modals are closed after each case so that an open dialog does not carry over into the next one.
afterEach(() => act(() => closeAllModals()));

describe('NotificationSettingsPage', () => {
  it('a failed read shows an error with a retry, not switches it never received', async () => {
    const user = userEvent.setup();
    const s = useCases([fail(new ServerFailure('down')), ok(prefs({ promotionEnabled: false }))]);
    await screen.findByText("Couldn't load your preferences");
    expect(screen.queryByRole('switch')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await toggle('Promotions')).not.toBeChecked();
    expect(s.reads()).toBe(2);
  });

  it('switching one off sends only that flag, then reads the preferences back', async () => {
    const user = userEvent.setup();
    // The first answer serves the opening read, the second the read that follows the save.
    const s = useCases([ok(prefs()), ok(prefs({ promotionEnabled: false }))]);
    await user.click(await toggle('Promotions'));
    // The switch is looked up again on each attempt, so the check does not cling to an element
    // that a new render may have replaced.
    await waitFor(async () => expect(await toggle('Promotions')).not.toBeChecked());
    expect(s.changes).toEqual([{ promotionEnabled: false }]);
    expect(s.reads()).toBe(2);
  });

  it('a failed re-read after a good save shows the value just saved', async () => {
    const user = userEvent.setup();
    // Only the opening read is queued, so the one after the save fails, while the save itself
    // succeeds by default. The switch can then go off only because of the change just saved.
    useCases([ok(prefs())]);
    await user.click(await toggle('Chat Messages'));
    await waitFor(async () => expect(await toggle('Chat Messages')).not.toBeChecked());
    expect(await toggle('Price Updates')).toBeChecked();
  });

  it('a refused save says "Update Failed" and the switch stays where it was', async () => {
    const user = userEvent.setup();
    const s = useCases([ok(prefs())], [fail(new ServerFailure('Preferences are read-only'))]);
    await user.click(await toggle('Price Updates'));
    await screen.findByRole('alertdialog', { name: 'Update Failed' });
    // The dialog hides the page from the accessibility tree while it is open.
    expect(screen.getByRole('switch', { name: 'Price Updates', hidden: true })).toBeChecked();
    // Still one read: a refused save is not followed by another.
    expect(s.reads()).toBe(1);
  });
});
