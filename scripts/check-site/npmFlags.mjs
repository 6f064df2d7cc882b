// @ts-check
// npm keeps a flag written before `--` for itself: `npm run check:site --json` hands the script
// no flag and sets npm_config_json=true instead. The two plain flags are read back from there, so
// they work either way; a flag with a value arrives as its value alone, so it is refused with
// the way to write it.
const plain = /** @type {const} */ (['json', 'brief']);
const valued = ['timeout-ms', 'frame-origin'];

/**
 * @param {NodeJS.ProcessEnv} env
 * @returns {{ flags: { json: boolean, brief: boolean }, refused: string[] }}
 */
export function flagsNpmKept(env) {
  if (env.npm_lifecycle_event !== 'check:site') {
    return { flags: { json: false, brief: false }, refused: [] };
  }
  const [json, brief] = plain.map((name) => env[`npm_config_${name}`] === 'true');
  const refused = valued.filter(
    (name) => env[`npm_config_${name.replace('-', '_')}`] !== undefined,
  );
  return { flags: { json, brief }, refused: refused.map((name) => `--${name}`) };
}
