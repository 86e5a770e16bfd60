/*
 * Renders a small page below a registry provider to show that a required and an optional lookup
 * both go through React context, and that a re-render reuses what was found.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createToken, ServiceRegistry } from './registry';
import { RegistryProvider, useOptionalService, useService } from './registry_context';

const Greeting = createToken<{ text: string }>('greeting');
const Missing = createToken<{ text: string }>('not built yet');

function Page() {
  const greeting = useService(Greeting);
  const missing = useOptionalService(Missing);
  return <p>{`${greeting.text} / ${missing?.text ?? 'none'}`}</p>;
}

describe('registry context', () => {
  it('pages resolve entries from the registry provided above them, once per page', () => {
    const registry = new ServiceRegistry();
    const build = vi.fn(() => ({ text: 'hello' }));
    // A factory builds on every lookup, so the number of build calls counts the page's lookups.
    registry.registerFactory(Greeting, build);
    const { rerender } = render(
      <RegistryProvider registry={registry}>
        <Page />
      </RegistryProvider>,
    );
    // Registry and token are unchanged, so useMemo keeps its value and build is not called again.
    rerender(
      <RegistryProvider registry={registry}>
        <Page />
      </RegistryProvider>,
    );
    expect(screen.getByText('hello / none')).toBeInTheDocument();
    expect(build).toHaveBeenCalledOnce();
  });

  it('names the entry when no registry is provided', () => {
    // React reports render errors on the console; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Page />)).toThrow('No registry provided above the view that needs greeting');
    vi.mocked(console.error).mockRestore();
  });
});
