// navigator.share on Android, whose web view has none: the page's script (pageChannelScript.ts)
// hands what is to be shared over the channel, and the system's share sheet takes it.
import { Share } from 'react-native';

import { cachedFile } from './cachedFile';
import { sharing } from './nativeFiles';
import type { PageMessage } from './pageChannel';

type ShareRequest = Extract<PageMessage, { kind: 'share' }>;

/**
 * How the page's promise settles: undefined when it resolves, else the name of its DOMException.
 * Android tells an app neither which app the user picked nor that the sheet was closed without a
 * choice (only a native IntentSender would), so the promise resolves once the sheet has been shown
 * (with a file: once the sheet is gone) and fails, as a browser's does, only when no sheet opened.
 */
export async function shareFromPage(
  request: ShareRequest,
): Promise<'AbortError' | 'DataError' | undefined> {
  const [file] = request.files;
  if (file) {
    const written = await cachedFile(file).catch(() => undefined);
    if (!written) return 'DataError';
    return sharing()
      .shareAsync(written.uri, {
        mimeType: file.mimeType || undefined,
        dialogTitle: request.title,
      })
      .then(() => undefined)
      .catch(() => 'AbortError' as const);
  }
  const message = [request.text, request.url].filter((part) => part !== undefined && part !== '');
  return Share.share(
    {
      title: request.title,
      message: message.length > 0 ? message.join('\n') : (request.title ?? ''),
    },
    { dialogTitle: request.title },
  )
    .then(() => undefined)
    .catch(() => 'AbortError' as const);
}
