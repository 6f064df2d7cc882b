import { useLayoutEffect, useReducer, useState } from 'react';

import { pagePlatform } from '../platform/pagePlatform';
import type { PagePlatform } from '../platform/types';
import { MyHomePageState } from './MyHomePageState';

export interface HomePage {
  state: MyHomePageState | undefined;
  // Whether a connectivity query has answered, or failed, since the page was made.
  connectivityAnswered: boolean;
}

// One state per mount, created before the first paint and disposed on unmount. Under StrictMode's
// mount, unmount, mount the first state is disposed before its controller ever gets a surface,
// so only one web view is made and loads.
export function useHomePageState(): HomePage {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [state, setState] = useState<MyHomePageState>();
  const [connectivityAnswered, setConnectivityAnswered] = useState(false);
  useLayoutEffect(() => {
    const markAnswered = () => setConnectivityAnswered(true);
    // Marked before the page applies the answer; React renders both in the same frame.
    const platform: PagePlatform = {
      ...pagePlatform,
      queryConnectivity: () => {
        const answer = pagePlatform.queryConnectivity();
        answer.then(markAnswered, markAnswered);
        return answer;
      },
    };
    const created = new MyHomePageState(platform, rebuild);
    created.create();
    // The state starts the page's platform work, so it is made on commit rather than in
    // render; set here, it is in place for the first paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(created);
    return () => created.dispose();
  }, []);
  return { state, connectivityAnswered };
}
