// jsdom steps its history back asynchronously and fires popstate, as a browser does; each case
// takes a fresh module over the same window, as a reloaded app would.
type BackAction = typeof import('../../backAction.web');

interface Entry {
  siteShellGuard?: true;
  siteShellCover?: true;
  depth?: number;
}

const top = () => window.history.state as Entry | null;

let back: BackAction;
let stop: (() => void) | undefined;
const onBack = jest.fn();

// Lets the history's steps and the module's delayed settling run. jsdom steps the history in
// tasks of its own, and the module settles a task later and may step again, so this waits until
// several tasks in a row have changed nothing: counted in tasks, not milliseconds, it holds on a
// busy machine too.
async function settled(): Promise<void> {
  const look = () =>
    JSON.stringify([window.history.length, window.history.state, onBack.mock.calls.length]);
  let seen = look();
  for (let quiet = 0; quiet < 10;) {
    await new Promise((done) => setTimeout(done, 0));
    const now = look();
    quiet = now === seen ? quiet + 1 : 0;
    seen = now;
  }
}

beforeEach(() => {
  // An entry of the app's own at the end of the history, where an app that opens starts.
  window.history.pushState(null, '');
  jest.isolateModules(() => {
    back = jest.requireActual<BackAction>('../../backAction.web');
  });
  onBack.mockClear();
});

afterEach(async () => {
  back.coverFrameHistory(false);
  await settled();
  stop?.();
  stop = undefined;
});

async function listening(): Promise<void> {
  stop = back.listenForBack(onBack);
  await settled();
}

async function covered(): Promise<void> {
  back.coverFrameHistory(true);
  await settled();
  expect(top()?.siteShellCover).toBe(true);
}

describe('the browser’s back guard', () => {
  it('stacks guard entries over the app’s own, and puts back those a burst of presses took', () => {
    const start = window.history.length;
    stop = back.listenForBack(onBack);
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

    stop();
    stop = undefined;
    window.history.replaceState(null, '');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(top()?.depth).toBeUndefined();
  });
});

describe('a screen over the frame', () => {
  it('puts a cover on top, so that a press takes the cover and tells the page', async () => {
    await listening();
    await covered();
    const length = window.history.length;

    window.history.back();
    await settled();
    expect(onBack).toHaveBeenCalledTimes(1);
    // The cover is back for the next press, in the place of the one taken.
    expect(top()?.siteShellCover).toBe(true);
    expect(window.history.length).toBe(length);

    window.history.back();
    await settled();
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('takes its cover away when it leaves, and the site’s entries are the browser’s again', async () => {
    await listening();
    await covered();
    back.coverFrameHistory(false);
    await settled();
    expect(top()?.siteShellGuard).toBe(true);

    window.history.back();
    await settled();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('adds nothing when it shows only for an instant', async () => {
    await listening();
    const length = window.history.length;
    back.coverFrameHistory(true);
    back.coverFrameHistory(false);
    await settled();
    expect(window.history.length).toBe(length);
    expect(top()?.siteShellCover).toBeUndefined();
  });

  it('sends the frame to a page only off the cover, and covers it again once the page is in', async () => {
    await listening();
    await covered();
    const load = jest.fn(() => expect(top()?.siteShellCover).toBeUndefined());
    back.navigateFrame(load);
    expect(load).not.toHaveBeenCalled();
    await settled();
    expect(load).toHaveBeenCalledTimes(1);
    // Until the document is in, a cover would take the frame's new page for its own.
    expect(top()?.siteShellCover).toBeUndefined();

    expect(back.frameDocumentArrived()).toBe(false);
    expect(top()?.siteShellCover).toBe(true);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('covers a page the site went on to by itself behind the screen', async () => {
    await listening();
    await covered();
    // The site's own navigation adds its entry above the cover.
    window.history.pushState(window.history.state, '');
    const length = window.history.length;
    expect(back.frameDocumentArrived()).toBe(true);
    expect(top()?.siteShellCover).toBe(true);
    expect(window.history.length).toBe(length + 1);
  });

  it('lets the page step the frame back past the cover', async () => {
    await listening();
    await covered();
    const go = jest.spyOn(window.history, 'go');
    back.stepBackInFrame();
    expect(go).toHaveBeenCalledWith(-2);
    go.mockRestore();
    await settled();
    // The step is the page's own, not a press.
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('the frame’s documents', () => {
  it.each([
    ['a link followed', 1, true],
    ['its entry replaced, or stepped back or forward to', 0, false],
  ])('tell %s', async (_name, added, pushed) => {
    await listening();
    for (let entry = 0; entry < added; entry += 1) window.history.pushState(null, '');
    expect(back.frameDocumentArrived()).toBe(pushed);
  });
});
