import { queryConnectivity } from '../../connectivity';

describe('the browser connectivity query', () => {
  it.each([
    [true, ['other']],
    [false, ['none']],
  ])('answers from navigator.onLine = %p', async (onLine, kinds) => {
    jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    await expect(queryConnectivity()).resolves.toEqual(kinds);
  });
});
