import { queryConnectivity } from './connectivity';
import { startTimer } from './timers';
import type { PagePlatform } from './types';
import { createWebViewController } from './webView';

export const pagePlatform: PagePlatform = {
  queryConnectivity,
  createWebViewController,
  startTimer,
};
