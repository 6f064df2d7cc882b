// An unhandled rejection is a fault of the page (browsers and development builds show it as an
// error), so any test that leaves one behind fails.
const unhandled: unknown[] = [];
process.on('unhandledRejection', (reason) => {
  unhandled.push(reason);
});

afterEach(() => {
  const left = unhandled.splice(0);
  if (left.length > 0) throw new Error(`Unhandled rejection: ${String(left[0])}`);
});
