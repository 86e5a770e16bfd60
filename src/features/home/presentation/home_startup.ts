/**
 * The signed-in services the home page starts after its first frame. The chat session and push
 * registration are started once per signed-in session (`SessionStartGate`), so a second home
 * page (returning to the tab) reloads the page's data without opening a second chat session or
 * registering push again; the realtime services start once per process by themselves.
 */

/** Remembers which once-per-session steps have run; the session end forgets them. */
export class SessionStartGate {
  private readonly done = new Set<string>();

  /** Runs `step` unless a step of that name already ran in this session. */
  once(name: string, step: () => unknown): void {
    if (this.done.has(name)) return;
    this.done.add(name);
    step();
  }

  reset(): void {
    this.done.clear();
  }
}

export interface HomeStartupSteps {
  /** Creates or restores the chat session and opens the live connection; absent without chat. */
  initializeChat?: () => void;
  loadBalance: () => void;
  startRealtime: () => void;
  /** Absent while the notification centre is not there. */
  loadNotifications?: () => void;
  loadCheckinStatus: () => void;
  /** Push messaging, tap routing and token registration; never rejects. Absent without push. */
  startPush?: () => Promise<void>;
  loadTodoStatus: () => Promise<void>;
}

/** Push starts this long after the first frame, if the page is still shown by then. */
export const PUSH_START_DELAY_MS = 2_000;

/**
 * The start-up sequence, in its order and without waiting between the steps. Returns the function
 * that cancels the delayed push start (the page calls it when it goes away).
 */
export function runHomeStartup(
  steps: HomeStartupSteps,
  gate: SessionStartGate,
  isShown: () => boolean,
  delayMs: number = PUSH_START_DELAY_MS,
): () => void {
  const { initializeChat, startPush, loadNotifications } = steps;
  if (initializeChat) gate.once('chat', initializeChat);
  steps.loadBalance();
  steps.startRealtime();
  loadNotifications?.();
  steps.loadCheckinStatus();
  const timer = setTimeout(() => {
    if (!isShown() || !startPush) return;
    gate.once('push', () => void startPush().catch(() => {}));
  }, delayMs);
  void steps.loadTodoStatus().catch(() => {});
  return () => clearTimeout(timer);
}
