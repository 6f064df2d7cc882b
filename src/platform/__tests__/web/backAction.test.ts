import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';

import { BackButton } from '../../backAction';
import { FrameHistory } from '../../frameHistory';
import { createPagePlatform } from '../../pagePlatform';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The back listener follows the frame on screen: each web view controller hands its frame's
// history over as it is made. jsdom steps its history on its window's timers, which
// runAllTimers runs to the end under fake timers.
const top = () => window.history.state as { siteShellCover?: true; depth?: number } | null;

// The window's back button, made once, as the window's platform makes it.
const back = new BackButton();
const listenForBack = back.listenForBack;

// A frame's history, as a new web view controller hands it over.
function newFrame(): FrameHistory {
  const history = new FrameHistory();
  back.handOver(history);
  return history;
}

// A screen shows over a frame, or leaves it, and the history settles.
function hide(history: FrameHistory, hidden: boolean): void {
  history.setCovered(hidden);
  jest.runAllTimers();
}

// The back button pressed, and everything it sets off run.
function press(): void {
  window.history.back();
  jest.runAllTimers();
}

let frame: FrameHistory;
const stops: (() => void)[] = [];
const listen = (onBack: () => void) => stops.push(listenForBack(onBack));
const stopListening = () => stops.splice(0).forEach((stop) => stop());

beforeEach(() => {
  jest.useFakeTimers();
  // An entry of the app's own at the end of the history, where an app that opens starts.
  window.history.pushState(null, '');
  frame = newFrame();
});

afterEach(() => {
  // The window is this file's for every case: the last frame leaves no cover behind for the next.
  hide(frame, false);
  stopListening();
  jest.useRealTimers();
});

describe('the back listener', () => {
  it.each([
    ['the frame it was given to', false],
    ['the next frame, whose history took it over', true],
  ])('tells the page of a press while %s is covered, until it stops', (_name, next) => {
    const onBack = jest.fn();
    listen(onBack);
    if (next) frame = newFrame();
    hide(frame, true);
    press();
    expect(onBack).toHaveBeenCalledTimes(1);

    stopListening();
    press();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('stops the same function given twice once for each time', () => {
    const onBack = jest.fn();
    const first = listenForBack(onBack);
    listen(onBack);
    first();
    hide(frame, true);
    press();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('the app’s start', () => {
  // A fresh platform, as the app's script starts, before any web view controller is made; its
  // first web view's surface then shows under a screen.
  it('puts the guards in at once, and the first frame’s history takes them and the listener over', () => {
    const started = createPagePlatform();
    window.history.pushState(null, '');
    const length = window.history.length;
    const onBack = jest.fn();
    const stop = started.listenForBack(onBack);
    expect(window.history.length - length).toBe(5);
    expect(top()?.depth).toBe(5);

    const controller = started.createWebViewController();
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const surface = (visible: boolean) =>
      act(() =>
        root.render(
          createElement(started.WebViewSurface, { controller, visible, interactive: visible }),
        ),
      );
    surface(false);
    jest.runAllTimers();
    press();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(window.history.length - length).toBe(6);

    surface(true);
    jest.runAllTimers();
    stop();
    expect(top()?.siteShellCover).toBeUndefined();
    act(() => root.unmount());
    host.remove();
  });
});

describe('a page created again', () => {
  // React's StrictMode creates the page, listens, stops, disposes it and creates it again, with
  // a new web view controller the second time.
  it('leaves one listener on the window, as StrictMode runs it', () => {
    const onBack = jest.fn();
    listenForBack(onBack)();
    frame = newFrame();
    listen(onBack);
    const length = window.history.length;

    // Back on the app's own entry: the guards are put back once, by the frame on screen.
    window.history.replaceState(null, '');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(window.history.length - length).toBe(5);
    expect(top()?.depth).toBe(5);

    hide(frame, true);
    const covered = window.history.length;
    press();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(top()?.siteShellCover).toBe(true);
    expect(window.history.length).toBe(covered);
  });

  it('takes the first frame’s cover away, and the second frame’s screens decide', () => {
    const first = jest.fn();
    listen(first);
    const before = frame;
    hide(before, true);
    const length = window.history.length;

    // The new page is made before the old one's effects are cleaned up.
    frame = newFrame();
    stopListening();
    const second = jest.fn();
    listen(second);
    hide(before, false);
    expect(top()?.siteShellCover).toBeUndefined();
    // The first frame's history, let go, keeps out of the window.
    hide(before, true);
    expect(top()?.siteShellCover).toBeUndefined();

    hide(frame, true);
    expect(top()?.siteShellCover).toBe(true);
    press();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(top()?.siteShellCover).toBe(true);
    expect(window.history.length).toBe(length);

    // Back on the app's own entry once the screen has left: the guards are put back once, by the
    // second frame alone.
    hide(frame, false);
    const push = jest.spyOn(window.history, 'pushState');
    window.history.replaceState(null, '');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(push).toHaveBeenCalledTimes(5);
    push.mockRestore();
    expect(top()?.depth).toBe(5);
  });

  it('counts a step of the first frame’s own, on its way, as no press and no place to load', () => {
    const onBack = jest.fn();
    listen(onBack);
    const before = frame;
    hide(before, true);
    // The first frame's screen leaves, and its step off the cover is on its way.
    before.setCovered(false);
    jest.advanceTimersToNextTimer();

    frame = newFrame();
    const load = jest.fn(() => expect(top()?.siteShellCover).toBeUndefined());
    frame.navigate(load);
    hide(frame, true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(frame.documentArrived()).toBe(false);
    expect(top()?.siteShellCover).toBe(true);
    expect(onBack).not.toHaveBeenCalled();
  });
});
