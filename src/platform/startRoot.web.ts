// The browser's start of the root; startRoot.native.ts is the phone's twin.
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';

/**
 * React would render the root in a task of its own and subscribe to the page's state a task
 * later still, so the first connectivity answer would wait for a second frame. Rendered at once,
 * as the script runs, the root's first frame and the answer's rebuild both come before the
 * browser paints: the first screen anyone sees is the right one, as the launch cover goes.
 */
export function startRoot(App: ComponentType): void {
  flushSync(() => registerRootComponent(App));
}
