import {
  androidStates,
  iosWifi,
  nativeNetInfo,
  type NativeNetInfoState,
} from '../../../test/nativeNetInfo';

// netinfo's own JavaScript, over a native module that the tests play.
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () =>
  jest.requireActual('../../../test/nativeNetInfo').nativeNetInfoModule(),
);

type Connectivity = typeof import('../connectivity');

// netinfo keeps one state per module registry, so each test starts the app's adapter afresh.
let connectivity: Connectivity;
// netinfo's reachability probe, were it ever to run: a request that never answers.
let probe: jest.SpiedFunction<typeof fetch>;
beforeEach(() => {
  jest.resetModules();
  probe = jest.spyOn(globalThis, 'fetch').mockReturnValue(new Promise(() => undefined));
  connectivity = jest.requireActual<Connectivity>('../connectivity');
});

afterEach(() => {
  expect(probe).not.toHaveBeenCalled();
  probe.mockRestore();
  jest.useRealTimers();
});

const state = (type: string, isConnected = true): NativeNetInfoState => ({
  type,
  isConnected,
  isInternetReachable: isConnected,
  details: isConnected ? { isConnectionExpensive: false } : {},
});

describe('the connectivity query', () => {
  it.each<[string, NativeNetInfoState, readonly string[] | undefined]>([
    ['wifi', androidStates.wifi, ['wifi']],
    ['cellular as mobile', androidStates.cellular, ['mobile']],
    ['ethernet', state('ethernet'), ['ethernet']],
    ['vpn', state('vpn'), ['vpn']],
    ['bluetooth', state('bluetooth'), ['bluetooth']],
    ['other', state('other'), ['other']],
    ['none', androidStates.none, ['none']],
    ['wimax, passed through', state('wimax'), ['wimax']],
    ['wifi as iOS sends it', iosWifi, ['wifi']],
    ['a state with no type as no answer', { isConnected: true, details: null } as never, undefined],
    ['a type that is no string as no answer', { ...state('wifi'), type: 3 } as never, undefined],
  ])('answers %s', async (_name, native, kinds) => {
    nativeNetInfo.startAs(native);
    await expect(connectivity.queryConnectivity()).resolves.toEqual(kinds);
  });

  it('passes a failed query on as a rejection', async () => {
    // netinfo's start-up read answers; the query's own read fails.
    nativeNetInfo
      .module()
      .getCurrentState.mockResolvedValueOnce(androidStates.wifi)
      .mockRejectedValueOnce(new Error('no module'));
    await expect(connectivity.queryConnectivity()).rejects.toThrow('no module');
  });

  it('waits for the state the system settles on while netinfo does not know the connection yet', async () => {
    jest.useFakeTimers();
    nativeNetInfo.startAs(androidStates.unknown);
    const answer = connectivity.queryConnectivity();
    let answered: readonly string[] | undefined | 'not yet' = 'not yet';
    void answer.then((kinds) => (answered = kinds));
    await jest.advanceTimersByTimeAsync(300);
    expect(answered).toBe('not yet');
    nativeNetInfo.change(androidStates.wifi);
    await expect(answer).resolves.toEqual(['wifi']);
  });

  it('answers with what netinfo has after a second without a known connection', async () => {
    jest.useFakeTimers();
    nativeNetInfo.startAs(androidStates.unknown);
    let answered: readonly string[] | undefined | 'not yet' = 'not yet';
    void connectivity.queryConnectivity().then((kinds) => (answered = kinds));
    await jest.advanceTimersByTimeAsync(999);
    expect(answered).toBe('not yet');
    await jest.advanceTimersByTimeAsync(1);
    expect(answered).toEqual(['unknown']);
  });

  it('answers at once once the system has told netinfo, even of a connection it cannot name', async () => {
    jest.useFakeTimers();
    const stop = connectivity.watchConnectivity(() => undefined);
    await jest.advanceTimersByTimeAsync(0);
    nativeNetInfo.change(state('unknown'));
    await expect(connectivity.queryConnectivity()).resolves.toEqual(['unknown']);
    stop();
  });

  it('never runs netinfo’s reachability probe, which would call a third-party host', async () => {
    // iOS sends no reachability of its own, which is when netinfo would probe.
    nativeNetInfo.startAs(iosWifi);
    const stop = connectivity.watchConnectivity(() => undefined);
    await connectivity.queryConnectivity();
    nativeNetInfo.change(androidStates.none);
    nativeNetInfo.change(iosWifi);
    stop();
    expect(probe).not.toHaveBeenCalled();
  });
});

describe('the connectivity watch', () => {
  it('passes each state netinfo reports on, in the query’s terms, until stopped', async () => {
    const heard: (readonly string[] | undefined)[] = [];
    const stop = connectivity.watchConnectivity((answer) => heard.push(answer));
    await connectivity.queryConnectivity();
    heard.length = 0;
    nativeNetInfo.change(androidStates.cellular);
    nativeNetInfo.change(androidStates.none);
    stop();
    nativeNetInfo.change(androidStates.wifi);
    // netinfo first tells of a changed reachability on top of the state before: cellular,
    // now unreachable; then of the state itself.
    expect(heard).toEqual([['mobile'], ['mobile'], ['none']]);
  });

  it('withholds netinfo’s start-up unknown, which says nothing about the connection', async () => {
    nativeNetInfo.startAs(androidStates.unknown);
    const heard: (readonly string[] | undefined)[] = [];
    connectivity.watchConnectivity((answer) => heard.push(answer));
    await Promise.resolve();
    nativeNetInfo.change(androidStates.wifi);
    nativeNetInfo.change(state('unknown'));
    expect(heard[0]).toEqual(['wifi']);
    expect(heard.at(-1)).toEqual(['unknown']);
    expect(heard.slice(0, -1).flat()).not.toContain('unknown');
  });

  it('keeps hearing after queries, since netinfo is configured before any listener', async () => {
    const heard: (readonly string[] | undefined)[] = [];
    connectivity.watchConnectivity((answer) => heard.push(answer));
    await connectivity.queryConnectivity();
    await connectivity.queryConnectivity();
    heard.length = 0;
    nativeNetInfo.change(androidStates.none);
    expect(heard.at(-1)).toEqual(['none']);
  });
});
