import { renderPage, visibleLayers } from '../../../test/renderPage';

describe('the launch screen', () => {
  it.each([
    ['a connection', ['wifi'], ['web-view', 'splash']],
    ['no connection', ['none'], ['offline-screen']],
    ['a failed query', 'fail', ['offline-screen']],
  ] as const)(
    'goes as soon as the first answer (%s) is on screen',
    async (_name, answer, layers) => {
      const page = await renderPage();
      expect(page.launchScreen.hides).toBe(0);
      await (answer === 'fail' ? page.failQuery() : page.answer(answer));
      expect(page.launchScreen.hides).toBeGreaterThan(0);
      expect(visibleLayers()).toEqual(layers);
    },
  );

  it('goes after a second when no answer comes, whatever the site does', async () => {
    const page = await renderPage();
    await page.advance(999);
    expect(page.launchScreen.hides).toBe(0);
    await page.advance(1);
    expect(page.launchScreen.hides).toBe(1);
    expect(visibleLayers()).toEqual(['offline-screen']);
  });

  it('waits for the font too, so no text shows in a stand-in font', async () => {
    const page = await renderPage({ fontsReady: false });
    await page.answer(['none']);
    expect(page.launchScreen.hides).toBe(0);
    await page.setFontsReady(true);
    expect(page.launchScreen.hides).toBe(1);
  });
});
