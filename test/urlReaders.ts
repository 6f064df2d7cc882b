import { URL as NodeURL } from 'node:url';

// The URL classes that the app's address rules are tested with. The phone's is the one Expo's
// runtime installs over the engine's, which jest-expo's setup installs as the app's entry does;
// Node's reads as the browsers do, whose rules the browser build's suite meets in Chromium.
export const phoneURL: typeof URL = globalThis.URL;

export const urlReaders: readonly (readonly [name: string, reader: typeof URL])[] = [
  ['the phone’s URL', phoneURL],
  ['Node’s URL', NodeURL as typeof URL],
];

// The rules read `URL` as they run, so the class is swapped for the tests of a group.
export function readingWith(reader: typeof URL): void {
  beforeAll(() => {
    globalThis.URL = reader;
  });
  afterAll(() => {
    globalThis.URL = phoneURL;
  });
}
