// The phone's connectivity through netinfo; connectivity.web.ts is the browser's twin.
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { launchScreenAtMostMs } from '../config';
import { startTimer } from './timers';
import type { ConnectionKind, OneShotTimer } from './types';

// netinfo's reachability probe would send requests to a third-party host; the app never asks
// for reachability. configure() drops every listener added before it, so it runs here, as this
// module loads, before any listener of the app exists.
NetInfo.configure({ reachabilityShouldRun: () => false });

const kindOf: Partial<Record<string, ConnectionKind>> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.other]: 'other',
  [NetInfoStateType.none]: 'none',
};

function kindsOf(state: { type?: unknown } | null | undefined): readonly string[] | undefined {
  const type: unknown = state?.type;
  if (typeof type !== 'string') return undefined;
  return [kindOf[type] ?? type];
}

// netinfo's native side names the connection `unknown` until the system has first told it
// (Android: until its first network callback has run, a moment after the app starts). That says
// nothing about the connection, but would read as none. Once the system has told, `unknown` is
// a connection of a kind netinfo cannot name, and passes.
let systemHasTold = false;

// Any state but `unknown` also tells that the system has answered.
function isStartUpUnknown(state: NetInfoState): boolean {
  if (state.type !== NetInfoStateType.unknown) systemHasTold = true;
  return !systemHasTold;
}

/**
 * refresh() asks netinfo's native side for the state it keeps, a cache that the system's
 * callbacks keep current (on Android it does not ask the system again). A failure to answer
 * rejects, which the page counts as a failed query.
 */
export async function queryConnectivity(): Promise<readonly string[] | undefined> {
  const state = await NetInfo.refresh();
  return kindsOf(isStartUpUnknown(state) ? await firstToldState(state) : state);
}

function firstToldState(latest: NetInfoState): Promise<NetInfoState> {
  return new Promise((resolve) => {
    let heard = latest;
    let done = false;
    let timer: OneShotTimer | undefined;
    let stop: (() => void) | undefined;
    const finish = () => {
      if (done) return;
      done = true;
      timer?.cancel();
      stop?.();
      resolve(heard);
    };
    // No longer than the launch screen waits for the answer: past that the page shows anyway.
    timer = startTimer(launchScreenAtMostMs, finish);
    // netinfo calls a new listener at once with its latest state, so a state that came in
    // after refresh() answered is not missed.
    stop = NetInfo.addEventListener((state) => {
      heard = state;
      if (!isStartUpUnknown(state)) finish();
    });
    if (done) stop();
  });
}

/**
 * Calls onAnswer whenever netinfo tells of a change of the connection, once the system has first
 * told it; the returned function stops the watch.
 */
export function watchConnectivity(
  onAnswer: (answer: readonly string[] | undefined) => void,
): () => void {
  return NetInfo.addEventListener((state) => {
    if (!isStartUpUnknown(state)) onAnswer(kindsOf(state));
  });
}
