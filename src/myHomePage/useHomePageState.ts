import { useLayoutEffect, useReducer, useState } from 'react';

import { pagePlatform } from '../platform/pagePlatform';
import { MyHomePageState } from './MyHomePageState';

// One state per mount, created before the first paint and disposed on unmount. Under StrictMode's
// mount, unmount, mount the first state is disposed before its controller ever gets a surface,
// so only one web view is made and loads.
export function useHomePageState(): MyHomePageState | undefined {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [state, setState] = useState<MyHomePageState>();
  useLayoutEffect(() => {
    const created = new MyHomePageState(pagePlatform, rebuild);
    created.create();
    // The state starts the page's platform work, so it is made on commit rather than in
    // render; set here, it is in place for the first paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(created);
    return () => created.dispose();
  }, []);
  return state;
}
