// @ts-check
// Imported by app.config.ts before it reads src/config.ts, so every command that loads the app's
// config (expo start, export and prebuild, EAS, check:native) refuses a mistaken one with a line
// per mistake. The production build profile sets SITE_SHELL_RELEASE=1 (eas.json), as does
// `check:native --release`: then the sample app's placeholders are mistakes too; otherwise one
// line names them.
import { briefWarnings, checkConfigFile, configFile, reportLines } from './config-check.mjs';

const release = process.env.SITE_SHELL_RELEASE === '1';
const { mistakes, warnings } = checkConfigFile(configFile, { release });
if (mistakes.length > 0) {
  const error = new Error(reportLines({ mistakes, warnings: [] }).join('\n'));
  // Expo prints a ConfigError's message without the stack.
  error.name = 'ConfigError';
  throw error;
}
// scripts/start.sh says the placeholders itself before Expo starts, and tells this so
// (SITE_SHELL_PLACEHOLDERS_SAID=1): once is enough.
const said = process.env.SITE_SHELL_PLACEHOLDERS_SAID === '1';
for (const line of reportLines({ mistakes: [], warnings: said ? [] : briefWarnings(warnings) })) {
  console.warn(line);
}
