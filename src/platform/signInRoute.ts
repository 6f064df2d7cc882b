import type { AddressRoute } from './addresses';
import { openSignInSheet } from './signInSheet';

// A sign-in page's route once the sheet has answered: refused in the web view when the sheet took
// it (the site stays on the page it was on), else loaded as any page. Every other route as it is.
export function throughSignInSheet(route: AddressRoute): AddressRoute {
  if (route.kind !== 'signIn') return route;
  return openSignInSheet(route.address)
    ? { kind: 'refuse' }
    : { kind: 'load', address: route.address };
}
