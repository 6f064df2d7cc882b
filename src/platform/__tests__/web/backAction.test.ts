import { listenForBack } from '../../backAction';

const depth = () => (window.history.state as { depth?: number } | null)?.depth;

describe('the browser’s back guard', () => {
  it('stacks guard entries over the app’s own, and puts back those a burst of presses took', () => {
    const start = window.history.length;
    const stop = listenForBack();
    expect(window.history.length - start).toBe(5);
    expect(depth()).toBe(5);

    // The browser stepped back three guards before it told the page.
    window.history.replaceState({ siteShellGuard: true, depth: 2 }, '');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(depth()).toBe(5);

    // Back on the app's own entry.
    window.history.replaceState(null, '');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(depth()).toBe(5);

    stop();
    window.history.replaceState(null, '');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(depth()).toBeUndefined();
  });
});
