// How the app reads an address, shared by the page's link rule and the web view's address rule.
// The reading itself is the runtime's WHATWG URL: the phone's is the one Expo's runtime installs,
// the browser build's the browser's own.

// The address as a browser reads it, or undefined where a browser reads none. The constructor in
// a try, not URL.parse or URL.canParse: older browsers have neither, and the phone's canParse lets
// a thrown stack overflow through, which its parser runs into on an address of some thousands of
// path segments.
export function readAddress(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

// A host as browsers compare hosts: letters in lower case, without the trailing dot that names the
// same host.
export function comparableHost(host: string): string {
  const lower = host.toLowerCase();
  return lower.endsWith('.') ? lower.slice(0, -1) : lower;
}

// An address without what a browser's parser drops before anything else: the spaces and control
// characters around it, and tabs and line breaks anywhere, so "java\tscript:" is still a script.
// Hand-written because the address is passed on as it was written, and URL gives only its own
// serialization. No regular expression trims the ends: one would take quadratic time over a long
// run of spaces inside.
export function asBrowsersReadIt(address: string): string {
  const joined = address.replace(/[\t\n\r]/g, '');
  let start = 0;
  let end = joined.length;
  while (start < end && joined.charCodeAt(start) <= 0x20) start += 1;
  while (end > start && joined.charCodeAt(end - 1) <= 0x20) end -= 1;
  return joined.slice(start, end);
}
