// Whether the shipped builds have Metro's inline requires on, asked of the app's own
// metro.config.js as Metro asks it, so the bench measures what ships and the other setting beside
// it, whichever the config picks.
import { createRequire } from 'node:module';

interface MetroConfig {
  transformer: {
    getTransformOptions: (
      entryPoints: readonly string[],
      options: { dev: boolean; hot: boolean; platform: string },
      getDependenciesOf: (path: string) => Promise<string[]>,
    ) => Promise<{ transform?: { inlineRequires?: unknown } }>;
  };
}

const require = createRequire(import.meta.url);

export async function shippedInlineRequires(platform: 'android' | 'web'): Promise<boolean> {
  // The bench's own variable must not answer for the config.
  const saved = process.env.SITE_SHELL_INLINE_REQUIRES;
  delete process.env.SITE_SHELL_INLINE_REQUIRES;
  try {
    const config = require('../../metro.config.js') as MetroConfig;
    const options = await config.transformer.getTransformOptions(
      [],
      { dev: false, hot: false, platform },
      async () => [],
    );
    return Boolean(options.transform?.inlineRequires);
  } finally {
    if (saved !== undefined) process.env.SITE_SHELL_INLINE_REQUIRES = saved;
  }
}
