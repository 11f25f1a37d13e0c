// The stand-in for react-native-webview that every test gets (jest/setup.ts):
// every mounted browser is recorded with its latest props and its imperative
// methods, for tests that drive a view's browser.

import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type Ref,
} from 'react';
import { View } from 'react-native';

export type MockBrowser = {
  props: Record<string, unknown>;
  /** Every address the browser was given, in order. */
  addresses: string[];
  methods: {
    injectJavaScript: jest.Mock;
    goBack: jest.Mock;
    goForward: jest.Mock;
    reload: jest.Mock;
    stopLoading: jest.Mock;
  };
  mounted: boolean;
};

export const browsers: MockBrowser[] = [];

/** The mounted browsers, oldest first. */
export function mountedBrowsers(): MockBrowser[] {
  return browsers.filter((browser) => browser.mounted);
}

/** The mounted browser that shows `uri`; throws when there is not exactly one. */
export function browserAt(uri: string): MockBrowser {
  const found = mountedBrowsers().filter(
    (browser) => (browser.props.source as { uri?: string } | undefined)?.uri === uri,
  );
  if (found.length !== 1) throw new Error(`${found.length} browsers show ${uri}`);
  return found[0];
}

function WebView(props: Record<string, unknown>, ref: Ref<unknown>) {
  const record = useRef<MockBrowser | null>(null);
  if (record.current === null) {
    record.current = {
      props,
      addresses: [],
      mounted: true,
      methods: {
        injectJavaScript: jest.fn(),
        goBack: jest.fn(),
        goForward: jest.fn(),
        reload: jest.fn(),
        stopLoading: jest.fn(),
      },
    };
  }
  useLayoutEffect(() => {
    const current = record.current as MockBrowser;
    current.props = props;
    const uri = (props.source as { uri?: string } | undefined)?.uri;
    if (uri !== undefined && uri !== current.addresses.at(-1)) current.addresses.push(uri);
  });
  useEffect(() => {
    const current = record.current as MockBrowser;
    browsers.push(current);
    return () => {
      current.mounted = false;
    };
  }, []);
  useImperativeHandle(ref, () => (record.current as MockBrowser).methods, []);
  return <View {...props} testID={(props.testID as string) ?? 'webview'} />;
}

export const webViewModule = (() => {
  const component = forwardRef(WebView);
  return { __esModule: true, default: component, WebView: component };
})();
