import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionKind } from './types';

// netinfo serves the phone and, from navigator.onLine, the browser, so one adapter does for both.
// Its reachability probe would send requests to a third-party host; the app never asks for it.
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
