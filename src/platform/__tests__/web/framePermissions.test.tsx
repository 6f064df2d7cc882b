// The browser build's frame and the site's camera, microphone and location: its permissions
// policy (`allow=`) with src/config.ts's sitePermissions off, as the sample app has them, and
// turned on. The config is the real one with only sitePermissions replaced.
import { act } from 'react';

import { domRootPerTest } from '../../../../test/domRoot';
import * as config from '../../../config';
import { BackButton } from '../../backAction';
import { createWebViewController, WebViewSurface } from '../../webView';

type SitePermissions = typeof config.sitePermissions;
const allOff: SitePermissions = { camera: false, microphone: false, location: false };
let mockSitePermissions: SitePermissions = allOff;
jest.mock('../../../config', () => {
  const actual = jest.requireActual<typeof import('../../../config')>('../../../config');
  // Defined, not spread: a spread would read the getter once, when the factory runs.
  return Object.defineProperty({ ...actual }, 'sitePermissions', {
    enumerable: true,
    get: () => mockSitePermissions,
  });
});

const dom = domRootPerTest();

afterEach(() => {
  mockSitePermissions = allOff;
});

// The features the frame's policy names, each for the frame's own origin (no allowlist given).
async function allowedFeatures(): Promise<string[]> {
  const controller = createWebViewController(new BackButton());
  await controller.loadUrl(config.startUrl);
  act(() => dom.root.render(<WebViewSurface controller={controller} visible interactive />));
  const policy = dom.host.querySelector('iframe')?.getAttribute('allow') ?? '';
  return policy
    .split(';')
    .map((directive) => directive.trim())
    .filter(Boolean);
}

const sitePermissionFeatures = ['camera', 'microphone', 'geolocation'];

describe('the browser frame, with the site’s permissions', () => {
  it('all off: none of theirs, full screen allowed', async () => {
    const allowed = await allowedFeatures();
    expect(allowed).toContain('fullscreen');
    expect(allowed.filter((feature) => sitePermissionFeatures.includes(feature))).toEqual([]);
  });

  it.each<[string, Partial<SitePermissions>, string[]]>([
    ['the camera', { camera: true }, ['camera']],
    ['the microphone', { microphone: true }, ['microphone']],
    ['the location', { location: true }, ['geolocation']],
    ['all three', { camera: true, microphone: true, location: true }, sitePermissionFeatures],
  ])('%s: that feature added to what the frame has anyway', async (_, turnedOn, features) => {
    const off = await allowedFeatures();
    dom.renew();
    mockSitePermissions = { ...allOff, ...turnedOn };
    const on = await allowedFeatures();
    expect([...on].sort()).toEqual([...off, ...features].sort());
    // Named alone, each feature is the frame's own origin's, the site's: not a frame inside it,
    // nor another origin the frame goes on to.
    expect(on.every((feature) => /^[a-z-]+$/.test(feature))).toBe(true);
  });
});
