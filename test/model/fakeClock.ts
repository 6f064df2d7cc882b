import type { OneShotTimer } from '../../src/platform/types';

export type TimerState = 'pending' | 'fired' | 'cancelled';

export interface ClockTimer extends OneShotTimer {
  readonly id: number;
  readonly durationMs: number;
  readonly dueAt: number;
  // Who started the timer, as the test declared it around the call (see `labelled`).
  readonly label: string;
  state: TimerState;
}

export const unexpectedTimer = 'unexpected';

// A clock that moves only when the test moves it, so a run can put timers between answers and
// reports in any order and replay that order exactly from its seed.
export class FakeClock {
  now = 0;
  readonly timers: ClockTimer[] = [];
  private readonly actions = new Map<ClockTimer, () => void>();
  private label = unexpectedTimer;

  start(durationMs: number, action: () => void): ClockTimer {
    const timer: ClockTimer = {
      id: this.timers.length,
      durationMs,
      dueAt: this.now + durationMs,
      label: this.label,
      state: 'pending',
      cancel: () => {
        if (timer.state === 'pending') timer.state = 'cancelled';
      },
    };
    this.timers.push(timer);
    this.actions.set(timer, action);
    return timer;
  }

  // Timers started synchronously inside `run` carry `label`; any other timer is marked as
  // unexpected, so a timer started from the wrong place, or late, shows up in a comparison.
  labelled<T>(label: string, run: () => T): T {
    const previous = this.label;
    this.label = label;
    try {
      return run();
    } finally {
      this.label = previous;
    }
  }

  // Fires every timer due by `time`, earliest first and ties in start order as setTimeout does,
  // and lets `between` run after each, as the event loop runs promise callbacks between timers.
  async advanceTo(time: number, between: () => Promise<void>): Promise<void> {
    for (let next = this.nextDueBy(time); next; next = this.nextDueBy(time)) {
      this.now = next.dueAt;
      next.state = 'fired';
      this.actions.get(next)?.();
      await between();
    }
    this.now = Math.max(this.now, time);
  }

  private nextDueBy(time: number): ClockTimer | undefined {
    let next: ClockTimer | undefined;
    for (const timer of this.timers) {
      if (timer.state !== 'pending' || timer.dueAt > time) continue;
      if (!next || timer.dueAt < next.dueAt) next = timer;
    }
    return next;
  }
}
