import { AppState } from 'react-native';

export const FOREGROUND_TICKER_MODES = [
  'ON_ACTIVE_AND_INTERVAL',
  'ON_ACTIVE_AND_INTERVAL_EXCEPT_INIT',
] as const;

export type ForegroundTickerMode = (typeof FOREGROUND_TICKER_MODES)[number];

/** The part of React Native's AppState a ticker listens to. */
export interface AppStateSource {
  readonly currentState: string | null | undefined;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

export type TickCallback = (() => unknown) | null | undefined;

const isActive = (state: string): boolean => state === 'active';

/**
 * Runs the latest callback every interval while the app is in the
 * foreground, and at once on each return to the foreground. Nothing runs in
 * the background.
 */
export class ForegroundTicker {
  private lastState: string;
  private started = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private subscription: { remove(): void } | null = null;
  private callback: TickCallback;
  private interval = 0;

  constructor(private readonly appState: AppStateSource = AppState) {
    this.lastState = appState.currentState ?? '';
  }

  /** Later ticks call this one; the timer keeps running. */
  setCallback(callback: TickCallback): void {
    this.callback = callback;
  }

  start(interval: number, mode: ForegroundTickerMode): void {
    this.stop();
    this.interval = interval;
    this.lastState = this.appState.currentState ?? this.lastState;
    if (isActive(this.lastState)) {
      if (mode === 'ON_ACTIVE_AND_INTERVAL' || this.started) {
        this.tick();
        this.started = true;
      }
      this.startTimer();
    }
    this.subscription = this.appState.addEventListener('change', (next) => this.onChange(next));
  }

  stop(): void {
    this.subscription?.remove();
    this.subscription = null;
    this.stopTimer();
  }

  private onChange(next: string): void {
    // Anything but "active" counts as away, so a first report of "active"
    // after an "unknown" start also starts the ticker.
    if (!isActive(this.lastState) && isActive(next)) {
      this.tick();
      this.started = true;
      this.startTimer();
    } else if (isActive(this.lastState) && !isActive(next)) {
      this.stopTimer();
    }
    this.lastState = next;
  }

  private tick(): void {
    this.callback?.();
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), this.interval);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
