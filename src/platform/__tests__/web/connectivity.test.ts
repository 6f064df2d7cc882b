import { queryConnectivity, watchConnectivity } from '../../connectivity';

describe('the browser connectivity query', () => {
  it.each([
    [true, ['other']],
    [false, ['none']],
  ])('answers from navigator.onLine = %p', async (onLine, kinds) => {
    jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    await expect(queryConnectivity()).resolves.toEqual(kinds);
  });
});

describe('the browser connectivity watch', () => {
  it('tells of each online and offline event as the browser then sees it, until stopped', () => {
    const heard: (readonly string[])[] = [];
    const onLine = jest.spyOn(navigator, 'onLine', 'get');
    const stop = watchConnectivity((answer) => heard.push(answer));

    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));

    expect(heard).toEqual([['none'], ['other']]);
  });
});
