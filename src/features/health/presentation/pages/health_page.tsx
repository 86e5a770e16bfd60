/*
 * Shows the health check page and owns the life of its bloc. HealthPage creates the bloc in an
 * effect, sends the first check and closes the bloc on leaving. HealthBody subscribes to its
 * state, and HealthView draws that state without knowing the bloc, which lets it be rendered alone
 * with any state.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { CircleAlert, CircleCheck, RefreshCw, TriangleAlert } from 'lucide-react';
import { unhandled } from '@/core/bloc/exhaustive';
import { toLocalIsoString } from '@/core/utils/local_iso_time';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { CheckHealthEvent, type HealthBloc, type HealthState } from '../bloc/health_bloc';
import type { HealthStatus } from '../../domain/entities/health_status';
import styles from './health_page.module.css';

/** Local date and time as "2024-07-11 10:30:00.000". */
export function formatCheckedAt(date: Date): string {
  // Replaces the first T only, which is the separator between date and time.
  return toLocalIsoString(date).replace('T', ' ');
}

export interface HealthPageProps {
  /** Makes the page's state holder; one per opening of the page, closed with it. */
  createBloc: () => HealthBloc;
}

/** "/health": asks the backend whether it is healthy as soon as it opens. */
export function HealthPage({ createBloc }: HealthPageProps) {
  // Null until the effect has run, so the first render shows the same hint as HealthInitial.
  const [bloc, setBloc] = useState<HealthBloc | null>(null);
  // Creating the bloc here rather than during render pairs each one with a cleanup. A createBloc
  // with a new identity closes the current bloc and starts another with a fresh check, so the
  // caller should pass a stable function.
  useEffect(() => {
    const created = createBloc();
    created.add(new CheckHealthEvent());
    setBloc(created);
    return () => {
      // The cleanup cannot wait for a promise, so the result of close is deliberately ignored.
      void created.close();
    };
  }, [createBloc]);

  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <h1 className={styles.appBarTitle}>Health Check</h1>
      </header>
      <main className={styles.body}>
        {bloc ? <HealthBody bloc={bloc} /> : <p className={styles.hint}>Press the button to check health</p>}
      </main>
    </div>
  );
}

/**
 * Separate from HealthPage because the subscription hook needs a bloc that exists, and hooks
 * cannot be called conditionally.
 */
function HealthBody({ bloc }: { bloc: HealthBloc }) {
  // Subscribed directly rather than through the shared hook module, which would otherwise become
  // a chunk of its own that the login page's first frame has to fetch as well.
  const state = useSyncExternalStore(
    (changed) => bloc.subscribe(changed),
    () => bloc.state,
    () => bloc.state,
  );
  // Retry and Refresh both end here: they send another event to the same bloc instead of making a
  // new one.
  return <HealthView state={state} onCheck={() => bloc.add(new CheckHealthEvent())} />;
}

/** What each state of the check shows. */
export function HealthView({ state, onCheck }: { state: HealthState; onCheck: () => void }) {
  // The initial and loading states offer no button, so a check can be repeated from here only
  // after one has finished.
  switch (state.kind) {
    case 'HealthInitial':
      return <p className={styles.hint}>Press the button to check health</p>;
    case 'HealthLoading':
      return <AppLoadingIndicator size={LoadingSize.small} label="Checking health" />;
    case 'HealthError':
      return (
        <>
          <CircleAlert size={64} className={styles.errorIcon} aria-hidden="true" />
          <h2 className={styles.headline}>Error</h2>
          <p className={styles.message}>{state.message}</p>
          <button type="button" className={styles.action} onClick={onCheck}>
            <RefreshCw size={18} aria-hidden="true" />
            Retry
          </button>
        </>
      );
    case 'HealthLoaded':
      return <HealthLoadedView status={state.status} onCheck={onCheck} />;
    default:
      return unhandled(state, 'HealthState');
  }
}

/**
 * The icon depends on isHealthy, which ignores case, while the headline prints the status as
 * received: "OK" gives the healthy icon and "Status: OK". The icons carry labels because they
 * alone state the verdict.
 */
function HealthLoadedView({ status, onCheck }: { status: HealthStatus; onCheck: () => void }) {
  return (
    <>
      {status.isHealthy ? (
        <CircleCheck size={64} className={styles.healthyIcon} aria-label="Healthy" role="img" />
      ) : (
        <TriangleAlert size={64} className={styles.warningIcon} aria-label="Not healthy" role="img" />
      )}
      <h2 className={styles.headline}>Status: {status.status}</h2>
      <p className={styles.line}>Checked at: {formatCheckedAt(status.timestamp)}</p>
      {status.version !== null ? <p className={styles.line}>Version: {status.version}</p> : null}
      <button type="button" className={styles.action} onClick={onCheck}>
        <RefreshCw size={18} aria-hidden="true" />
        Refresh
      </button>
    </>
  );
}
