import { render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRouter, createAppRouter } from './app_router';
import type { RoutedPageProps } from './route_table';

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
});
