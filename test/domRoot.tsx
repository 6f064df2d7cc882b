// A React DOM root in a fresh element of the page for each test, on fake timers, unmounted and
// taken out after it: the browser build's surfaces render into it as into the app's page.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  /** The test's root; `renew()` gives a fresh one in the same element. */
  readonly root: Root;
  /** The element the root renders into. */
  readonly host: HTMLElement;
  /** Unmounts the root and makes a new one in the same element. */
  renew(): void;
}

/** Registers the per-test root; call at the top of a test file. */
export function domRootPerTest(): DomRoot {
  let root: Root | undefined;
  let host: HTMLElement | undefined;
  const current = {
    get root(): Root {
      if (!root) throw new Error('No root outside a test');
      return root;
    },
    get host(): HTMLElement {
      if (!host) throw new Error('No host outside a test');
      return host;
    },
    renew(): void {
      act(() => current.root.unmount());
      root = createRoot(current.host);
    },
  };
  beforeEach(() => {
    jest.useFakeTimers();
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
    root = undefined;
    host = undefined;
    jest.useRealTimers();
  });
  return current;
}
