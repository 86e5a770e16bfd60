/*
 * Drives createAppRouter through a memory router and checks what is drawn for a route: the wired
 * page, the placeholder, or nothing yet while preparation runs. Each case supplies its own page
 * loaders and starting path, then renders and navigates. The router is a module-level singleton,
 * so the cases depend on the reset between them.
 */
import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter, createAppRouter } from './app_router';
import type { PageModule, RoutedPageProps } from './route_table';

// createAppRouter returns the existing instance when there is one, so without this reset the
// second case would get the first case's router and pages.
afterEach(() => AppRouter.resetForTests());

function Login({ extra }: RoutedPageProps) {
  return <p>{`login page, extra ${JSON.stringify(extra ?? null)}`}</p>;
}

describe('route pages', () => {
  it('shows the page the application layer wired in, and the placeholder for a route without one', async () => {
    const router = createAppRouter({
      isAuthenticated: async () => false,
      changeSources: [],
      pages: { login: async () => ({ default: Login }) },
      createRouter: createMemoryRouter as never,
      initialEntries: ['/login'],
    });
    render(<RouterProvider router={router} />);
    expect(await screen.findByText('login page, extra null')).toBeInTheDocument();

    await router.navigate('/health', { replace: true });
    expect(await screen.findByRole('main', { name: 'health' })).toBeInTheDocument();
    expect(screen.queryByText(/login page/)).not.toBeInTheDocument();
  });

  it('draws a page only once its preparation ended; a failed one does not stop the page', async () => {
    let finish!: () => void;
    const prepared: PageModule = {
      default: () => <p>health page</p>,
      prepare: () => new Promise<void>((r) => (finish = r)),
    };
    const failing: PageModule = {
      default: () => <p>login page</p>,
      prepare: () => Promise.reject(new Error('offline')),
    };
    const router = createAppRouter({
      isAuthenticated: async () => false,
      changeSources: [],
      pages: { health: async () => prepared, login: async () => failing },
      createRouter: createMemoryRouter as never,
      initialEntries: ['/health'],
    });
    render(<RouterProvider router={router} />);
    // The resolver is captured only when the route's lazy function calls prepare; waiting for it
    // ensures the page is held back by preparation, not by an unfinished module load.
    await vi.waitFor(() => expect(finish).toBeTypeOf('function'));
    expect(screen.queryByText('health page')).not.toBeInTheDocument();
    await act(async () => finish());
    expect(await screen.findByText('health page')).toBeInTheDocument();

    // The route's lazy function swallows the rejection from prepare, so the navigation still
    // completes with the page.
    await act(() => router.navigate('/login'));
    expect(await screen.findByText('login page')).toBeInTheDocument();
  });
});
