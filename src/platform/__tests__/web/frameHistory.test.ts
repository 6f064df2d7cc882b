import { FrameHistory } from '../../frameHistory';

// jsdom steps its history in tasks of its own, on its window's timers, and fires popstate, as a
// browser does. Under fake timers, runAllTimers lets those steps and the history's delayed
// settling run to the end. Each case takes a fresh history over the same window, as a reloaded
// app would.
interface Entry {
  siteShellGuard?: true;
  siteShellCover?: true;
  depth?: number;
}

const top = () => window.history.state as Entry | null;

let history: FrameHistory;
const onBack = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  // An entry of the app's own at the end of the history, where an app that opens starts.
  window.history.pushState(null, '');
  history = new FrameHistory();
  onBack.mockClear();
});

afterEach(() => {
  history.stopListening(onBack);
  jest.useRealTimers();
});

function listening(): void {
  history.listen(onBack);
  jest.runAllTimers();
}

function covered(): void {
  history.setCovered(true);
  jest.runAllTimers();
  expect(top()?.siteShellCover).toBe(true);
}

describe('the browser’s back guard', () => {
  it('stacks guard entries over the app’s own, and puts back those a burst of presses took', () => {
    const start = window.history.length;
    history.listen(onBack);
    expect(window.history.length - start).toBe(5);
    expect(top()?.depth).toBe(5);

    // The browser stepped back three guards before it told the page.
    window.history.replaceState({ siteShellGuard: true, depth: 2 }, '');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(top()?.depth).toBe(5);

    // Back on the app's own entry.
    window.history.replaceState(null, '');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(top()?.depth).toBe(5);
    // The site's history is the browser's to walk: the page decides nothing there.
    expect(onBack).not.toHaveBeenCalled();

    history.stopListening(onBack);
    window.history.replaceState(null, '');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(top()?.depth).toBeUndefined();
  });
});

describe('a screen over the frame', () => {
  it('puts a cover on top, so that a press takes the cover and tells the page', () => {
    listening();
    covered();
    const length = window.history.length;

    window.history.back();
    jest.runAllTimers();
    expect(onBack).toHaveBeenCalledTimes(1);
    // The cover is back for the next press, in the place of the one taken.
    expect(top()?.siteShellCover).toBe(true);
    expect(window.history.length).toBe(length);

    window.history.back();
    jest.runAllTimers();
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('takes its cover away when it leaves, and the site’s entries are the browser’s again', () => {
    listening();
    covered();
    history.setCovered(false);
    jest.runAllTimers();
    expect(top()?.siteShellGuard).toBe(true);

    window.history.back();
    jest.runAllTimers();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('adds nothing when it shows only for an instant', () => {
    listening();
    const length = window.history.length;
    history.setCovered(true);
    history.setCovered(false);
    jest.runAllTimers();
    expect(window.history.length).toBe(length);
    expect(top()?.siteShellCover).toBeUndefined();
  });

  it('sends the frame to a page only off the cover, and covers it again once the page is in', () => {
    listening();
    covered();
    const load = jest.fn(() => expect(top()?.siteShellCover).toBeUndefined());
    history.navigate(load);
    expect(load).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(load).toHaveBeenCalledTimes(1);
    // Until the document is in, a cover would take the frame's new page for its own.
    expect(top()?.siteShellCover).toBeUndefined();

    expect(history.documentArrived()).toBe(false);
    expect(top()?.siteShellCover).toBe(true);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('covers a page the site went on to by itself behind the screen', () => {
    listening();
    covered();
    // The site's own navigation adds its entry above the cover.
    window.history.pushState(window.history.state, '');
    const length = window.history.length;
    expect(history.documentArrived()).toBe(true);
    expect(top()?.siteShellCover).toBe(true);
    expect(window.history.length).toBe(length + 1);
  });

  it('lets the page step the frame back past the cover', () => {
    listening();
    covered();
    const go = jest.spyOn(window.history, 'go');
    history.stepBack();
    expect(go).toHaveBeenCalledWith(-2);
    go.mockRestore();
    jest.runAllTimers();
    // The step is the page's own, not a press.
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('a cover left under a page the site went on to behind the screen', () => {
  // The screen has left since; the presses walk down from that page.
  it.each([
    [
      'passes a press that steps off it on to the site’s entry below, as the frame stayed',
      () => window.history.pushState(window.history.state, ''),
      2,
      1,
    ],
    [
      'lets a press step off it alone once a load replaced its entry, as the frame moved',
      () => window.history.replaceState(window.history.state, ''),
      1,
      0,
    ],
  ])('%s', (_name, siteNavigates, presses, passedOn) => {
    listening();
    covered();
    siteNavigates();
    history.documentArrived();
    history.setCovered(false);
    jest.runAllTimers();
    const back = jest.spyOn(window.history, 'back');
    for (let press = 0; press < presses; press += 1) {
      window.history.go(-1);
      jest.runAllTimers();
    }
    expect(back).toHaveBeenCalledTimes(passedOn);
    back.mockRestore();
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('the frame’s documents', () => {
  // Chromium and Firefox keep 50 entries at most: once the history is full, a link followed drops
  // the oldest and the length stays, as it does for a step back or forward. The tap that
  // followed the link left the app's page active; the browser's own back and forward buttons do
  // not.
  it.each([
    ['a link followed, by a tap', true, true],
    ['a step back or forward, or a step of a script of the site’s', false, false],
  ])('tell, in a full history, %s', (_name, active, pushed) => {
    const length = jest.spyOn(window.history, 'length', 'get').mockReturnValue(50);
    Object.defineProperty(navigator, 'userActivation', {
      configurable: true,
      value: { isActive: active, hasBeenActive: true },
    });
    listening();
    expect(history.documentArrived()).toBe(pushed);
    length.mockRestore();
    delete (navigator as { userActivation?: unknown }).userActivation;
  });

  it.each([
    ['a link followed', 1, true],
    ['its entry replaced, or stepped back or forward to', 0, false],
  ])('tell %s', (_name, added, pushed) => {
    listening();
    for (let entry = 0; entry < added; entry += 1) window.history.pushState(null, '');
    expect(history.documentArrived()).toBe(pushed);
  });
});
