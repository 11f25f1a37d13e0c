import { DdRum, DdSdkReactNative, ErrorSource } from '@datadog/mobile-react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { Route } from '@/routes/routeNames';
import { Landing } from '@/signin/Landing';

import { renderScreen } from '@test/testUtils';

import { monitoringConfiguration } from '.';

// The monitoring SDK's real JavaScript (interaction tracking wraps every onPress,
// event mappers, attribute encoding) with stand-ins for its native modules only.
type NativeCalls = Record<string, jest.Mock>;
function mockNativeModule(): { default: NativeCalls } {
  const calls: NativeCalls = {};
  return {
    default: new Proxy(calls, {
      get: (target, name: string) => (target[name] ??= jest.fn(async () => {})),
    }),
  };
}
jest.mock('../../../node_modules/@datadog/mobile-react-native/lib/commonjs/specs/NativeDdSdk', () =>
  mockNativeModule(),
);
jest.mock('../../../node_modules/@datadog/mobile-react-native/lib/commonjs/specs/NativeDdRum', () =>
  mockNativeModule(),
);
const nativeRum = (
  jest.requireMock(
    '../../../node_modules/@datadog/mobile-react-native/lib/commonjs/specs/NativeDdRum',
  ) as { default: NativeCalls }
).default;

beforeAll(async () => {
  // Resource tracking patches the request class, which this test environment lacks.
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest ??= class {
    open() {}
    send() {}
    setRequestHeader() {}
    addEventListener() {}
  };
  await DdSdkReactNative.initialize(monitoringConfiguration());
});

const jwt =
  'eyJraWQiOiJhYmMiLCJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxMjMiLCJ1c2VybmFtZSI6ImEifQ.c2lnbmF0dXJl-_x';

describe('a tracked press', () => {
  it.each([
    ['Sign In', Route.Login],
    ['Get Started', Route.Signup],
  ])('on "%s" reaches its handler and is reported', async (title, route) => {
    renderScreen(
      { name: Route.Landing, component: Landing },
      { others: [Route.Signup, Route.Login, Route.DevMenu] },
    );
    const button = screen.getByRole('button', { name: title });
    const fiber = (button as unknown as { _fiber: unknown })._fiber;
    expect(fiber).toBeTruthy();
    nativeRum.addAction.mockClear();
    fireEvent.press(button, {
      _targetInst: fiber,
      nativeEvent: { target: 7, locationX: 1, locationY: 2, pageX: 3, pageY: 4 },
    });
    expect(screen.getByTestId(`screen.${route}`)).toBeTruthy();
    await new Promise((resolve) => setImmediate(resolve));
    // Once per wrapped layer that the press passes, unless the SDK's debounce folds them.
    expect(nativeRum.addAction).toHaveBeenCalled();
  });
});

describe('an error report through the real SDK', () => {
  it('reaches the native side without the token', async () => {
    nativeRum.addError.mockClear();
    await DdRum.addError(`refused ${jwt}`, ErrorSource.CUSTOM, `at ${jwt}`, { [jwt]: jwt }, 1);
    expect(nativeRum.addError).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(nativeRum.addError.mock.calls[0])).not.toContain('eyJ');
  });
});
