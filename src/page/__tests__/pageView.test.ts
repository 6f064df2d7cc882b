import type { PageFlags } from '../PageState';
import { viewOf, type PageView } from '../pageView';

// A page whose connectivity has answered, the site showing, nothing else going on.
const site: PageFlags = {
  hasInternet: true,
  showSplash: false,
  showError: false,
  connectivityAnswered: true,
  reloadPending: false,
  retryUnderWay: false,
};

const nothingToActOn = { siteInteractive: false, screenInteractive: false };

// Each row: a state the page can be in, its flags, and what the user must see and may act on,
// as docs/behaviour.md tells it.
describe('what the page shows', () => {
  it.each<[string, Partial<PageFlags>, boolean, Partial<PageView>]>([
    [
      'at the start, before any answer: the offline screen, under the launch screen',
      { hasInternet: false, showSplash: true, connectivityAnswered: false },
      true,
      { layer: 'offline', splash: false, ready: false, ...nothingToActOn },
    ],
    [
      'the answer is in but the font is not: the launch screen stays',
      { hasInternet: false, showSplash: true },
      false,
      { layer: 'offline', ready: false, screenInteractive: false },
    ],
    [
      'no connection: the offline screen alone, its retry to hand',
      { hasInternet: false, showSplash: true },
      true,
      { layer: 'offline', splash: false, retryBar: false, siteInteractive: false },
    ],
    [
      'no connection, with a failure and a retry waiting behind: still the offline screen alone',
      { hasInternet: false, showError: true, reloadPending: true, retryUnderWay: true },
      true,
      { layer: 'offline', splash: false, retryBar: false, screenInteractive: true },
    ],
    [
      'connected and loading: the site under the splash, which takes nothing',
      { showSplash: true },
      true,
      { layer: 'site', splash: true, retryBar: false, ...nothingToActOn, ready: true },
    ],
    [
      'loaded: the site, to be used',
      {},
      true,
      { layer: 'site', splash: false, siteInteractive: true, screenInteractive: false },
    ],
    [
      'a failure: the failure screen in the site’s place, its retry to hand',
      { showError: true },
      true,
      { layer: 'failure', splash: false, siteInteractive: false, screenInteractive: true },
    ],
    [
      'a failure of the first load: the failure screen under the splash, which takes nothing',
      { showError: true, showSplash: true },
      true,
      { layer: 'failure', splash: true, ...nothingToActOn },
    ],
    [
      'just after a retry: the failed page again, with the running bar, not to be touched',
      { reloadPending: true, retryUnderWay: true },
      true,
      { layer: 'site', splash: false, retryBar: true, ...nothingToActOn },
    ],
    [
      'the retry’s reload asked for, its page not yet arriving: the bar, and the site usable',
      { retryUnderWay: true },
      true,
      { layer: 'site', retryBar: true, siteInteractive: true },
    ],
    [
      'a retry on its way under the splash: the splash alone says something is happening',
      { retryUnderWay: true, showSplash: true },
      true,
      { layer: 'site', splash: true, retryBar: false, siteInteractive: false },
    ],
    [
      'a retry on its way and a new failure: the failure screen, no bar',
      { retryUnderWay: true, showError: true },
      true,
      { layer: 'failure', retryBar: false, screenInteractive: true },
    ],
  ])('%s', (_name, flags, fontsReady, expected) => {
    expect(viewOf({ ...site, ...flags }, fontsReady)).toMatchObject(expected);
  });
});

// Every combination of the flags and the font.
const everyState: [PageFlags, boolean][] = [];
for (let bits = 0; bits < 1 << 7; bits += 1) {
  const bit = (n: number) => (bits & (1 << n)) !== 0;
  everyState.push([
    {
      hasInternet: bit(0),
      showSplash: bit(1),
      showError: bit(2),
      connectivityAnswered: bit(3),
      reloadPending: bit(4),
      retryUnderWay: bit(5),
    },
    bit(6),
  ]);
}

describe('in every state', () => {
  it.each([
    [
      'the offline screen shows exactly while the device is not connected',
      (flags: PageFlags, view: PageView) => (view.layer === 'offline') === !flags.hasInternet,
    ],
    [
      'the failure screen shows exactly while connected with a failure',
      (flags: PageFlags, view: PageView) =>
        (view.layer === 'failure') === (flags.hasInternet && flags.showError),
    ],
    [
      'the splash covers only the site or the failure screen, and only while it is up',
      (flags: PageFlags, view: PageView) =>
        view.splash === (flags.showSplash && view.layer !== 'offline'),
    ],
    [
      'nothing under the splash can be acted on',
      (_flags: PageFlags, view: PageView) =>
        !view.splash || (!view.siteInteractive && !view.screenInteractive),
    ],
    [
      'the site and a screen are never both to be acted on',
      (_flags: PageFlags, view: PageView) => !(view.siteInteractive && view.screenInteractive),
    ],
    [
      'the site is acted on only when it shows and no retry’s reload is still to be asked for',
      (flags: PageFlags, view: PageView) =>
        !view.siteInteractive || (view.layer === 'site' && !flags.reloadPending),
    ],
    [
      'the running bar shows only over the site, alone, while a retry is on its way',
      (flags: PageFlags, view: PageView) =>
        view.retryBar === (view.layer === 'site' && !view.splash && flags.retryUnderWay),
    ],
    [
      'the launch screen goes once the answer and the font are in, and not before',
      (flags: PageFlags, view: PageView, fontsReady: boolean) =>
        view.ready === (flags.connectivityAnswered && fontsReady),
    ],
    [
      'the offline screen is not acted on while the launch screen covers it',
      (_flags: PageFlags, view: PageView) =>
        view.layer !== 'offline' || view.ready || !view.screenInteractive,
    ],
  ])('%s', (_rule, holds) => {
    const broken = everyState.filter(
      ([flags, fontsReady]) => !holds(flags, viewOf(flags, fontsReady), fontsReady),
    );
    expect(broken).toEqual([]);
  });
});
