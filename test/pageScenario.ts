import { PageState, type PageFlags, type PageSnapshot } from '../src/page/PageState';
import type { WebResourceErrorKind } from '../src/platform/types';
import {
  fakePlatform,
  settle,
  type ConnectivityAnswer,
  type FakePlatformOptions,
} from './fakePlatform';

// At the start only the splash is up: nothing has answered, failed or been retried.
export const onlyTheSplash: PageFlags = {
  hasInternet: false,
  showSplash: true,
  showError: false,
  connectivityAnswered: false,
  reloadPending: false,
  retryUnderWay: false,
};

// One event of a story told to the page, as the platform or the user would deliver it.
export type PageEvent =
  | { answer: ConnectivityAnswer; query?: number }
  | { failQuery: number }
  | { progress: number }
  // The page's own document of a load has begun to arrive.
  | { documentArrived: true }
  // The page shown is gone: the system ended the web view's content process.
  | { pageLost: true }
  | { error: WebResourceErrorKind; mainFrame?: boolean }
  | { watch: ConnectivityAnswer }
  | { wait: number }
  | { press: 'retryFromOffline' | 'retryFromError' }
  | { back: boolean }
  | { arrive: string };

// A created page on the fake platform, with a count of the notifications it sent.
export function createPage(options?: FakePlatformOptions) {
  const fake = fakePlatform(options);
  const state = new PageState(fake.platform);
  const page = {
    ...fake,
    state,
    notifications: 0,
    flags: (): PageFlags => flagsOf(state.getSnapshot()),
    // Plays the events in order, letting due promise callbacks run after each, and returns the
    // flags as they stand at the end.
    async run(events: readonly PageEvent[]): Promise<PageFlags> {
      for (const event of events) {
        if ('answer' in event) fake.answer(event.answer, event.query);
        else if ('failQuery' in event) fake.failQuery(event.failQuery);
        else if ('progress' in event) fake.controller().progress(event.progress);
        else if ('documentArrived' in event) fake.controller().documentArrived();
        else if ('pageLost' in event) fake.controller().pageLost();
        else if ('error' in event)
          fake.controller().listeners?.onResourceError({
            kind: event.error,
            mainFrame: event.mainFrame ?? false,
          });
        else if ('watch' in event) fake.watch(event.watch);
        else if ('wait' in event) fake.clock.advance(event.wait);
        else if ('press' in event) state[event.press]();
        else if ('arrive' in event) fake.arrive(event.arrive);
        else {
          fake.controller().nextBackAnswer = event.back;
          void state.handleBack();
        }
        await settle();
      }
      return flagsOf(state.getSnapshot());
    },
  };
  state.subscribe(() => {
    page.notifications += 1;
  });
  state.create();
  // The creation tells its subscribers once, when the web view is there; the stories count what
  // comes after it.
  page.notifications = 0;
  return page;
}

// The flags alone, without the web view the snapshot also carries.
export function flagsOf({ controller: _controller, ...flags }: PageSnapshot): PageFlags {
  return flags;
}
