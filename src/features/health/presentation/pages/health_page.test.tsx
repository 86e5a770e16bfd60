/*
 * Renders HealthView directly with hand-made states, so no bloc, registry or network takes part.
 * One table checks the texts and accessible labels shown for a state, the other checks that the
 * buttons call back.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { HealthStatus } from '../../domain/entities/health_status';
import {
  HealthError,
  HealthInitial,
  HealthLoaded,
  HealthLoading,
  type HealthState,
} from '../bloc/health_bloc';
import { HealthView } from './health_page';

/**
 * Months count from zero, so 6 is July. The date is built from local parts and the view prints
 * local time, so the expected text holds in whatever time zone the tests run.
 */
const checkedAt = new Date(2024, 6, 11, 10, 30, 5, 42);
const status = (s: string, version: string | null = '2.14.3') =>
  new HealthStatus(s, checkedAt, version, {
    environment: null,
    uptime: null,
    components: null,
    system_info: null,
  });

describe('HealthView', () => {
  // Each row gives a name, the state, the texts that must be visible and the labels that must be
  // present on icons or the loading indicator.
  it.each<[string, HealthState, string[], string[]]>([
    ['initial', new HealthInitial(), ['Press the button to check health'], []],
    ['loading', new HealthLoading(), [], ['Checking health']],
    ['an error', new HealthError('Maintenance window'), ['Error', 'Maintenance window', 'Retry'], []],
    [
      'healthy in capitals',
      new HealthLoaded(status('OK')),
      ['Status: OK', 'Checked at: 2024-07-11 10:30:05.042', 'Version: 2.14.3', 'Refresh'],
      ['Healthy'],
    ],
    [
      'degraded without a version',
      new HealthLoaded(status('degraded', null)),
      ['Status: degraded'],
      ['Not healthy'],
    ],
  ])('shows %s', (_, state, texts, labels) => {
    render(<HealthView state={state} onCheck={() => {}} />);
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    for (const label of labels) expect(screen.getByLabelText(label)).toBeInTheDocument();
    // Only the row without a version gets here: the whole line must be gone, not just its value.
    if (state.kind === 'HealthLoaded' && state.status.version === null) {
      expect(screen.queryByText(/^Version:/)).not.toBeInTheDocument();
    }
  });

  it.each([
    ['Retry', new HealthError('down')],
    ['Refresh', new HealthLoaded(status('healthy'))],
  ])('"%s" checks again', async (label, state) => {
    const onCheck = vi.fn();
    render(<HealthView state={state} onCheck={onCheck} />);
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(onCheck).toHaveBeenCalledOnce();
  });
});
