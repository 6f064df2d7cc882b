import { netInfoMock } from '../../../test/libraryMocks';
import { queryConnectivity, watchConnectivity } from '../connectivity';

describe('the connectivity query', () => {
  it.each<[string, unknown, readonly string[] | undefined]>([
    ['wifi', { type: 'wifi' }, ['wifi']],
    ['cellular as mobile', { type: 'cellular' }, ['mobile']],
    ['ethernet', { type: 'ethernet' }, ['ethernet']],
    ['vpn', { type: 'vpn' }, ['vpn']],
    ['bluetooth', { type: 'bluetooth' }, ['bluetooth']],
    ['other', { type: 'other' }, ['other']],
    ['none', { type: 'none' }, ['none']],
    ['unknown, passed through', { type: 'unknown' }, ['unknown']],
    ['wimax, passed through', { type: 'wimax' }, ['wimax']],
    ['a state with no type as no answer', {}, undefined],
    ['a type that is no string as no answer', { type: 3 }, undefined],
  ])('answers %s', async (_name, state, kinds) => {
    netInfoMock.answers = [state as { type: string }];
    await expect(queryConnectivity()).resolves.toEqual(kinds);
  });

  it('passes a failed query on as a rejection', async () => {
    netInfoMock.answers = [new Error('no module')];
    await expect(queryConnectivity()).rejects.toThrow('no module');
  });

  it('never runs netinfo’s reachability probe, which would call a third-party host', () => {
    const [configuration] = netInfoMock.configured as { reachabilityShouldRun(): boolean }[];
    expect(configuration.reachabilityShouldRun()).toBe(false);
  });
});

describe('the connectivity watch', () => {
  it('passes each state netinfo reports on, in the query’s terms, until stopped', () => {
    const heard: (readonly string[] | undefined)[] = [];
    const stop = watchConnectivity((answer) => heard.push(answer));
    netInfoMock.listeners.forEach((listener) => listener({ type: 'cellular' }));
    netInfoMock.listeners.forEach((listener) => listener({ type: 'none' }));
    stop();
    expect(netInfoMock.listeners.size).toBe(0);
    expect(heard).toEqual([['mobile'], ['none']]);
  });
});
