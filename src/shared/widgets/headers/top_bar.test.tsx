/*
 * Checks that the top bar wires each button to its own callback and leaves out the parts it is not
 * given.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TopBar } from './top_bar';

describe('TopBar', () => {
  it('runs its back and end actions, with the title as the page heading', async () => {
    const onBack = vi.fn();
    const onRules = vi.fn();
    render(<TopBar title="Daily Bonus" onBack={onBack} action={{ label: 'Rules', onPress: onRules }} />);
    // Level 1 matters here: the bar's title serves as the heading of the whole page.
    expect(screen.getByRole('heading', { level: 1, name: 'Daily Bonus' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await userEvent.click(screen.getByRole('button', { name: 'Rules' }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(onRules).toHaveBeenCalledOnce();
  });

  it('draws only what it is given', () => {
    // With only `onBack` set, a single button in total proves that no empty end action is drawn.
    render(<TopBar onBack={() => {}} />);
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
