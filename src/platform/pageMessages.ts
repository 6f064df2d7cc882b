// What the site's pages may send the app over the page's channel, as zod schemas: the one
// statement of each message's shape. The app does not bundle zod (even zod/mini would more than
// double what the phone's bundle may grow by, docs/performance.md): `npm run page-check` has zod
// compile these schemas into the plain check of pageMessageCheck.ts, which the app runs, and a
// test holds the two in step. A file's bytes (`data`) are bounded by the message's own size limit
// (pageChannel.ts), which src/config.ts sets, and so is every text: a message is no larger than a
// file can make it. The shapes say what is there; the app bounds what it uses itself (a file's
// name, safeFileName).
import * as z from 'zod/mini';

const name = () => z.string();
// An id comes back to the page in the app's answer.
const id = () => z.string().check(z.maxLength(20));

const file = z.object({ name: name(), mimeType: name(), data: z.string() });

/** Every message the app takes from a page, by its kind. */
export const pageMessageSchema = z.discriminatedUnion('kind', [
  // The script is in the page.
  z.object({ kind: z.literal('ready') }),
  // The answer to the app's question whether the page is there.
  z.object({ kind: z.literal('alive'), id: id() }),
  // A file the page read (blob:, data:, or one of its origin that the app asked it to read).
  z.object({ kind: z.literal('download'), name: name(), mimeType: name(), data: z.string() }),
  // A file the page could not read, or one too large to hand over.
  z.object({ kind: z.literal('downloadFailed'), name: name() }),
  // navigator.share's data, the address resolved, at most one file.
  z.object({
    kind: z.literal('share'),
    id: id(),
    title: z.optional(z.string()),
    text: z.optional(z.string()),
    url: z.optional(z.string()),
    files: z.array(file).check(z.maxLength(1)),
  }),
  // window.close().
  z.object({ kind: z.literal('close') }),
  // The page entered or left full screen.
  z.object({ kind: z.literal('fullScreen'), on: z.boolean() }),
]);

/** A message of the site's page, as the app takes it. */
export type PageMessage = z.infer<typeof pageMessageSchema>;

/** A file the page handed over: its name, type and bytes in base64. */
export type PageFile = z.infer<typeof file>;
