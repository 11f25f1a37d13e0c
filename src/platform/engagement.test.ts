import Braze from '@braze/react-native-sdk';

import { logError } from './monitoring';
import { changeUser, requestPushPermission } from './engagement';

jest.mock('./monitoring', () => ({ logError: jest.fn() }));

describe('engagement', () => {
  it.each([
    ['changeUser', () => changeUser('42'), jest.mocked(Braze.changeUser)],
    [
      'requestPushPermission',
      () => requestPushPermission(),
      jest.mocked(Braze.requestPushPermission),
    ],
  ])('%s reports an SDK failure instead of throwing', (name, call, sdk) => {
    const failure = new Error('bridge not ready');
    sdk.mockImplementationOnce(() => {
      throw failure;
    });
    expect(call).not.toThrow();
    expect(logError).toHaveBeenCalledWith(`engagement.${name}`, failure);
  });

  it('names the customer to the SDK as text', () => {
    changeUser('42');
    expect(Braze.changeUser).toHaveBeenCalledWith('42');
  });
});
