import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colors, font, startUrl, webBanner } from '../config';

describe('the start address', () => {
  it('is an absolute https address of a root page', () => {
    const url = new URL(startUrl);
    expect(url.protocol).toBe('https:');
    expect(url.pathname).toBe('/');
    expect(url.search + url.hash).toBe('');
    expect(url.username + url.password).toBe('');
  });
});

describe('the browser build’s page', () => {
  // It acts before any script runs, so it carries these itself; `npm run assets` writes them.
  const html = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');

  it('carries the brand colour of the config, and no other', () => {
    expect(html.match(/#[0-9a-f]{6}\b/gi)).toEqual([colors.brandBlue]);
  });

  it.each(font.faces)('declares and asks for the $weight face of the app’s family', (face) => {
    expect(html).toContain(`href="${face.web}" as="font" type="font/woff2" crossorigin`);
    expect(html).toContain(
      `font-family: '${font.family}'; src: url('${face.web}') format('woff2'); ` +
        `font-weight: ${face.weight};`,
    );
    expect(existsSync(join(__dirname, '../../public', face.web))).toBe(true);
  });

  // The source names its colours (scripts/paint-svg.mjs), which `npm run assets` paints in:
  // scripts/render-assets.test.mjs holds the colours of each tone to the painter's.
  it('shows the banner’s own source, as it stands in assets/, its colours painted', () => {
    expect(html).toContain(`href="${webBanner}" as="image"`);
    const served = readFileSync(join(__dirname, '../../public', webBanner), 'utf8');
    const source = readFileSync(join(__dirname, '../../assets/app_banner.svg'), 'utf8');
    // Each colour the source names is a colour in the served copy; everything else, the colours
    // the art writes as its own among it, is as the adopter drew it.
    const colourName = /oklch\(from var\(--[a-z-]+\)[^)]*\)[^)]*\)|var\(--[a-z-]+\)/g;
    const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const painted = new RegExp(`^${source.split(colourName).map(literally).join('#[0-9a-f]{6}')}$`);
    // A text in it is served as outlines of the packaged faces, which
    // scripts/render-assets.test.mjs holds to the phone's render.
    const setsText = /<text[\s>]/.test(source);
    expect(served).toMatch(setsText ? /^<svg\b(?![^]*<text[\s>])[^]*<\/svg>\s*$/ : painted);
    // Where the source names the brand blue itself (an adopter's own banner may not), it is there.
    const namesTheBlue = source.includes('"var(--brand-blue)"');
    expect(!namesTheBlue || served.includes(`"${colors.brandBlue.toLowerCase()}"`)).toBe(true);
  });

  it('lets the app ask the start address’s origin, and no other host', () => {
    expect(html).toContain(`connect-src 'self' ${new URL(startUrl).origin};`);
  });
});
