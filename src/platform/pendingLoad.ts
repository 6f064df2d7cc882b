import type { OneShotTimer } from './types';
import { asEngineWritesIt } from '../addressText';

// A load of the page whose own document has not begun to arrive yet (loadSteps.ts keeps it): one
// the app asked for, or a navigation of the site's own. Its document may arrive at its own address or at
// any redirect's that the web view asked the app about, and only that arrival ends it, beside its
// failure and its completion: a commit of another address is the page on screen moving within
// itself (pushState, replaceState, a fragment) while the load is still on its way.
export class PendingLoad {
  private readonly addresses = new Set<string>();
  // The address asked for last: a redirect's, once there is one. It is the one that failed when
  // the load fails without a report that names it.
  private latestAddress: string;

  constructor(
    address: string,
    private readonly deadline: OneShotTimer | undefined,
  ) {
    this.latestAddress = address;
    this.addresses.add(asEngineWritesIt(address));
  }

  get latest(): string {
    return this.latestAddress;
  }

  redirectedTo(address: string): void {
    this.latestAddress = address;
    this.addresses.add(asEngineWritesIt(address));
  }

  arrivesAt(address: string): boolean {
    return this.addresses.has(asEngineWritesIt(address));
  }

  end(): void {
    this.deadline?.cancel();
  }
}
