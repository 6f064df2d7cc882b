// An address as a browser's parser reads it before anything else: without the spaces and control
// characters around it, and without tabs and line breaks anywhere, so "java\tscript:" is still a
// script. No regular expression trims the ends: one would take quadratic time over a long run of
// spaces inside. Shared by the page's link rule and the web view's address rule.
export function asBrowsersReadIt(address: string): string {
  const joined = address.replace(/[\t\n\r]/g, '');
  let start = 0;
  let end = joined.length;
  while (start < end && joined.charCodeAt(start) <= 0x20) start += 1;
  while (end > start && joined.charCodeAt(end - 1) <= 0x20) end -= 1;
  return joined.slice(start, end);
}
