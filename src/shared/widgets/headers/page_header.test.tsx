/*
 * Checks both ways the header's back button can act: through the callback it is given, or by
 * closing the current page through the app's navigation. The second case needs a real router with
 * a page underneath, so that there is something to return to.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { navigation } from '@/core/router/app_navigation';
import { PageHeader } from './page_header';

describe('PageHeader', () => {
  it('runs its own back action when given one', async () => {
    const onBack = vi.fn();
    render(<PageHeader title="Security" subtitle="Keep your account safe" onBack={onBack} />);
    expect(screen.getByRole('heading', { name: 'Security' })).toBeInTheDocument();
    expect(screen.getByText('Keep your account safe')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('without a back action closes the current page, handing its opener no result', async () => {
    const router = createMemoryRouter([
      { path: '/', element: <p>Start page</p> },
      { path: '/details', element: <PageHeader title="Details" /> },
    ]);
    // The header pops through the app's navigation and not through a router hook, so this router
    // must be attached before the push.
    navigation.attach(router);
    render(<RouterProvider router={router} />);
    // Kept, not awaited, inside `act`: the result comes only with the Back click below.
    let opened!: Promise<unknown>;
    await act(async () => {
      opened = navigation.push('/details');
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Start page')).toBeInTheDocument();
    await expect(opened).resolves.toBeUndefined();
  });
});
