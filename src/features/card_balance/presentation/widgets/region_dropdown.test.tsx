/*
 * Drives the drop-down as a user would, by pointer and by keyboard, in one long run. Each step
 * starts from the region the previous step left chosen, so the order of the steps matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { RegionModel } from '../../data/models/card_balance_models';
import { RegionDropdown } from './region_dropdown';

/**
 * `isDefault` is what makes the badge appear.
 */
const region = (regionNameEn: string, isDefault = false): RegionModel => ({
  regionNameEn,
  regionNameZh: '',
  isDefault,
  regionId: null,
  regionCode: null,
});
const REGIONS = [region('Canada'), region('United States', true), region('United Kingdom')];

/**
 * The drop-down does not store the choice itself, so this parent holds it and passes it back as
 * `selected`.
 */
function Harness({ onKeyOutside }: { onKeyOutside: (key: string) => void }) {
  // Starts on United States, the entry at index 1.
  const [chosen, setChosen] = useState(REGIONS[1]);
  return (
    // The sheet around it: it must not hear the Escape that closes the list.
    <div onKeyDown={(e) => onKeyOutside(e.key)}>
      <RegionDropdown
        label="Select Region"
        regions={REGIONS}
        selected={chosen}
        disabled={false}
        onSelect={setChosen}
      />
    </div>
  );
}

describe('RegionDropdown', () => {
  it('shows the chosen region with its badge, lists every region in order, and chooses by tap or keys', async () => {
    const user = userEvent.setup();
    const outside = vi.fn();
    render(<Harness onKeyOutside={outside} />);
    const field = screen.getByRole('button', { name: 'Select Region' });
    // The badge text follows the name without a space, hence 'United StatesDefault'.
    expect(field).toHaveTextContent('United StatesDefault');

    await user.click(field);
    const options = within(screen.getByRole('listbox', { name: 'Select Region' })).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Canada', 'United StatesDefault', 'United Kingdom']);
    expect(options[1]).toHaveAttribute('aria-selected', 'true');
    // Opening moves focus to the chosen option, which the arrow keys then start from.
    expect(options[1]).toHaveFocus();
    await user.click(options[0]);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field).toHaveTextContent('Canada');

    await user.click(field);
    // Canada at index 0 has focus on opening, so two steps down reach index 2, United Kingdom.
    await user.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    expect(field).toHaveTextContent('United Kingdom');
    expect(field).toHaveFocus();

    await user.click(field);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    // Other keys such as ArrowDown do bubble to the wrapper, so the check names Escape instead of
    // expecting no calls.
    expect(outside).not.toHaveBeenCalledWith('Escape');
    expect(field).toHaveTextContent('United Kingdom');
  });
});
