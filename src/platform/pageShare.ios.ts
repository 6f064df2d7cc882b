// iOS's web view has navigator.share of its own, which the page keeps: the channel takes no share.
import type { PageMessage } from './pageChannel';

/** Never asked on iOS; were it asked, the page's promise fails as a cancelled share does. */
export async function shareFromPage(
  _request: Extract<PageMessage, { kind: 'share' }>,
): Promise<'AbortError' | 'DataError' | undefined> {
  return 'AbortError';
}
