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

  it('shows the banner’s own source, as it stands in assets/', () => {
    expect(html).toContain(`href="${webBanner}" as="image"`);
    const served = readFileSync(join(__dirname, '../../public', webBanner), 'utf8');
    expect(served).toBe(readFileSync(join(__dirname, '../../assets/app_banner.svg'), 'utf8'));
  });

  it('lets the app ask the start address’s origin, and no other host', () => {
    expect(html).toContain(`connect-src 'self' ${new URL(startUrl).origin};`);
  });
});
