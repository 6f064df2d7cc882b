// Tells, in plain words, what the phone app and the browser build will do with the site: whether
// it can be reached over https all the way, how fast it answers against the app's load time-out,
// whether it lets the browser build frame it, and its status.
//
//   node scripts/check-site.mjs [url] [--timeout-ms N] [--frame-origin ORIGIN] [--brief] [--json]
//
// The url defaults to startUrl in src/config.ts; the frame origin to the dev server's. It exits
// with 1 exactly when the phone could not show the site, and 2 for a misused option.
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startUrl } from '../src/config.ts';
import { checkSite } from './check-site/check.mjs';
import { formatReport } from './check-site/report.mjs';

export { checkSite, devServerOrigin } from './check-site/check.mjs';
export { framingOf, parseCsp } from './check-site/framing.mjs';
export { formatReport } from './check-site/report.mjs';

function parseArguments(args) {
  const options = {};
  let url;
  const flags = { brief: false, json: false };
  for (let index = 0; index < args.length; index += 1) {
    const [name, inline] = args[index].split(/=(.*)/s);
    const value = () => inline ?? args[++index];
    if (name === '--timeout-ms') {
      options.timeoutMs = Number(value());
      if (!(options.timeoutMs > 0)) throw new Error('--timeout-ms needs a positive number');
    } else if (name === '--frame-origin') {
      const origin = value();
      if (!URL.canParse(origin ?? '')) throw new Error('--frame-origin needs an origin');
      options.frameOrigin = new URL(origin).origin;
    } else if (name === '--brief' || name === '--json') {
      flags[name.slice(2)] = true;
    } else if (name.startsWith('--')) {
      throw new Error(`unknown option ${name}`);
    } else if (url !== undefined) {
      throw new Error('one address at a time');
    } else {
      url = args[index];
    }
  }
  return { url: url ?? startUrl, options, flags };
}

async function main() {
  let parsed;
  try {
    parsed = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error(`check-site: ${error.message}`);
    return 2;
  }
  const result = await checkSite(parsed.url, parsed.options);
  console.log(
    parsed.flags.json
      ? JSON.stringify(result, null, 2)
      : formatReport(result, { brief: parsed.flags.brief }),
  );
  return result.ok ? 0 : 1;
}

if (process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // A DNS lookup that outlived its deadline would otherwise hold the process open.
  const code = await main();
  process.stdout.write('', () => process.exit(code));
}
