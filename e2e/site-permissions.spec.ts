// The site's camera, microphone and location in the browser build, with src/config.ts's
// sitePermissions as the suite's build has them (all off in the sample app). Off, the frame's
// permissions policy refuses each request before any prompt, even where the browser itself would
// allow it, and the site says so in its own words while the app and the page go on working. On,
// the frame's allow= delegates it to the site, and the browser gives what the user allowed
// (src/platform/__tests__/web/framePermissions.test.tsx has the attribute both ways). Every tap
// is the mouse's; nothing runs in the site's frame before the check.
import { sitePermissions } from '../src/config.ts';
import { expect, tapCentre, test, waitForTopLayer, type App } from './harness';

async function tap(app: App, name: string, role: 'button' | 'link' = 'button'): Promise<void> {
  await tapCentre(app.page, app.frame.getByRole(role, { name }));
}

// Each button of the fixture, what it asks for, and the site's words when it is refused.
const requests = [
  ['Find the shop nearest to me', 'location', 'location: refused (1)'],
  ['Scan a gift card', 'camera', 'camera: refused (NotAllowedError)'],
  ['Call the shop', 'microphone', 'microphone: refused (NotAllowedError)'],
] as const;

// A camera and a microphone for the browser to find, as a phone or a laptop has (with none, the
// browser answers that none is there before its policy is asked), with the suite's own flags.
test.use({
  launchOptions: [
    // Playwright reads a fixture's first parameter for what it depends on: here nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, { project }) => {
      const suite = project.use.launchOptions ?? {};
      await provide({
        ...suite,
        args: [...(suite.args ?? []), '--use-fake-device-for-media-stream'],
      });
    },
    { scope: 'worker' },
  ],
});

test.describe('the site asking for the camera, the microphone or the location', () => {
  test.use({ sitePages: { '/': 'near-me.html' } });

  for (const [button, permission, refused] of requests) {
    const on = sitePermissions[permission];
    test(`${permission}, ${on ? 'on: given' : "off: refused as the site's own error"}, and the site goes on`, async ({
      app,
    }) => {
      // As if the user had allowed them to every page: off, the frame's policy still refuses.
      await app.context.grantPermissions(['geolocation', 'camera', 'microphone']);
      await app.context.setGeolocation({ latitude: 35.7, longitude: 51.4 });
      await waitForTopLayer(app.page, 'site');
      await tap(app, button);
      await expect(app.frame.getByRole('status')).toHaveText(on ? `${permission}: given` : refused);
      await waitForTopLayer(app.page, 'site');
      await tap(app, 'When we are open', 'link');
      await expect(app.frame.getByRole('heading', { level: 1 })).toHaveText('Fixture second');
      expect(app.blocked).toEqual([]);
    });
  }
});
