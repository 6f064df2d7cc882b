import { BackHandler } from 'react-native';

import { listenForBack } from '../backAction';

describe('the phone’s back action', () => {
  it('goes to the page every time, is never left to close the app, and stops when asked', () => {
    const remove = jest.fn();
    const added = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockReturnValue({ remove } as ReturnType<typeof BackHandler.addEventListener>);
    const onBack = jest.fn();

    const stop = listenForBack(onBack);
    const [[event, listener]] = added.mock.calls;
    const handler = listener as () => boolean | null | undefined;
    expect(event).toBe('hardwareBackPress');
    // true tells the system the press was handled, so it does not close the app.
    expect(handler()).toBe(true);
    expect(handler()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(2);

    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
