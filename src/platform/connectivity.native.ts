// The phone's connectivity through netinfo; connectivity.web.ts is the browser's twin.
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionKind } from './types';

// netinfo's reachability probe would send requests to a third-party host; the app never asks
// for reachability.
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

// refresh() asks the device afresh; fetch() may answer from netinfo's cache.
export async function queryConnectivity(): Promise<readonly string[] | undefined> {
  return kindsOf(await NetInfo.refresh());
}

export function watchConnectivity(
  onAnswer: (answer: readonly string[] | undefined) => void,
): () => void {
  return NetInfo.addEventListener((state) => onAnswer(kindsOf(state)));
}
