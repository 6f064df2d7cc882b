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

// refresh() asks the device afresh; fetch() may answer from netinfo's cache.
export async function queryConnectivity(): Promise<readonly string[] | undefined> {
  const state = await NetInfo.refresh();
  const type: unknown = state?.type;
  if (typeof type !== 'string') return undefined;
  return [kindOf[type] ?? type];
}
