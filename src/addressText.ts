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

/**
 * Whether the text is a whole address, scheme and all, as a browser reads it: the web view loads
 * only such an address, and refuses a bare host or path.
 */
export function isWholeAddress(url: string): boolean {
  return readAddress(url) !== undefined;
}

/**
 * An address as a web view's engine writes it in its reports (Chromium and WebKit both parse
 * addresses as browsers do: a host in lower case, an empty path as "/", a default port dropped),
 * so that the app's own spelling of an address matches the engine's. One it cannot read stays as
 * it is.
 */
export function asEngineWritesIt(address: string): string {
  return readAddress(address)?.href ?? address;
}
