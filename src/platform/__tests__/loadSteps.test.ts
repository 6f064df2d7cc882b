import { loadTimeoutMs } from '../../config';
import { LoadSteps } from '../loadSteps';
import type { PendingLoad } from '../pendingLoad';

// The few steps every load goes through on the phone and in the browser: asked (a timed load with
// the deadline), its document arrived (once, ending the deadline), finished, failed or stopped.
// What the page hears of a load comes from these alone.
function steps() {
  const told: (string | number)[] = [];
  const timedOut: PendingLoad[] = [];
  const load = new LoadSteps(
    {
      documentArrived: () => told.push('arrived'),
      progress: (percent) => told.push(percent),
      failed: (kind) => told.push(kind),
    },
    (pending) => timedOut.push(pending),
  );
  return { load, told, timedOut };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a load’s steps', () => {
  it('give a timed load the deadline, which its document’s arrival ends, told once', () => {
    const { load, told, timedOut } = steps();
    const asked = load.asked('https://example.org/', true);
    expect(load.underWay).toBe(asked);
    expect(load.documentArrived()).toBe(true);
    expect(load.documentArrived()).toBe(false);
    expect(load.underWay).toBeUndefined();
    jest.advanceTimersByTime(loadTimeoutMs * 2);
    expect(timedOut).toEqual([]);
    load.finished();
    expect(told).toEqual(['arrived', 100]);
  });

  it('time out a timed load whose document has not arrived, and only that one', () => {
    const { load, timedOut } = steps();
    const first = load.asked('https://example.org/', true);
    jest.advanceTimersByTime(loadTimeoutMs - 1);
    // Asking for another ends the first, its deadline with it.
    const second = load.asked('https://example.org/second', true);
    jest.advanceTimersByTime(loadTimeoutMs - 1);
    expect(timedOut).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(timedOut).toEqual([second]);
    expect(timedOut).not.toContain(first);
  });

  it.each([
    ['finished', (load: LoadSteps) => load.finished(), [100]],
    ['failed', (load: LoadSteps) => load.failed('connect'), ['connect']],
    ['stopped', (load: LoadSteps) => load.stopped(), []],
  ])('end the load under way when it is %s, with no deadline left behind', (_name, end, said) => {
    const { load, told, timedOut } = steps();
    load.asked('https://example.org/', true);
    end(load);
    expect(load.underWay).toBeUndefined();
    expect(load.documentArrived()).toBe(false);
    jest.advanceTimersByTime(loadTimeoutMs * 2);
    expect(timedOut).toEqual([]);
    expect(told).toEqual(said);
  });

  it('give an untimed load (a navigation of the site’s own the platform does not time) no deadline', () => {
    const { load, timedOut } = steps();
    load.asked('https://example.org/', false);
    jest.advanceTimersByTime(loadTimeoutMs * 2);
    expect(timedOut).toEqual([]);
    expect(load.underWay).toBeDefined();
  });
});
