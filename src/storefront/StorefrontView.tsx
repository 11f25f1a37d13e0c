import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import WebView, { type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { isAndroid } from '@/platform/device';
import { openInSystem } from '@/platform/links';
import { logError } from '@/platform/monitoring';
import type { WebviewSlot } from '@/routes/navigationTypes';

import { isFirstPartyAddress } from './firstParty';
import { useFreshStart } from './freshStart';
import { LoadErrorCard } from './LoadErrorCard';
import { showsRetryCard } from './loadFailure';
import { LoadProgressBar } from './LoadProgressBar';
import { OfflineNotice } from './OfflineNotice';
import { pageRequestAction } from './pageRequests';
import { APP_COOKIE, deliveredPageScript, SCROLL_SCRIPT } from './pageScript';
import { RefreshFrame } from './RefreshFrame';
import { usePullToRefresh } from './usePullToRefresh';
import { useReloadWhenOnline } from './useReloadWhenOnline';
import { useLoadableSource } from './useLoadableSource';
import { useStorefrontBridge } from './useStorefrontBridge';
import { userAgentSuffix } from './userAgent';

export type StorefrontViewProps = {
  /** The page to show; the empty text shows none. */
  source: string;
  /** Holds this view's handle while the view is shown. */
  webviewRef?: WebviewSlot;
  /** Whether a pull down from the page's top reloads it (default: yes). */
  pullToRefresh?: boolean;
  /** A load of the top frame ended with a page. */
  onPageLoaded?: () => void;
};

// The library hands any address outside its origin list to the system
// unchecked, so every address is let through to `onShouldStartLoadWithRequest`,
// the one place that decides.
const EVERY_ORIGIN = ['*'];

/** Asked before the browser loads a document: in the view, in the system, or not at all. */
function loadDecision(request: WebViewNavigation & { isTopFrame?: boolean }): boolean {
  const action = pageRequestAction(request);
  if (action === 'system') {
    openInSystem(request.url).catch(() =>
      // The kind of address only: a "mailto:" link may carry anything.
      logError('StorefrontView.openInSystem', new Error('The phone opened no app for the link')),
    );
  }
  return action === 'load';
}

/**
 * One storefront page, bridged to the app. Drawn again only for a new address,
 * slot or token set, not for every session change.
 */
export const StorefrontView = memo(function StorefrontView({
  source,
  webviewRef,
  pullToRefresh = true,
  onPageLoaded,
}: StorefrontViewProps) {
  const { onPageMessage, allowedHosts, tokens } = useStorefrontBridge();
  const browser = useRef<WebView>(null);
  const canGoBack = useRef(false);
  const lastUrl = useRef('');
  // The load progress (null while no load runs) and the address whose main
  // document failed (null while nothing failed).
  const [progress, setProgress] = useState<number | null>(0);
  const [failed, setFailed] = useState<{ url: string } | null>(null);
  // A fresh browser (new key): the retry after a failed load, and Android's
  // answer to a dead content process, whose browser is unusable.
  const restart = useFreshStart(source);
  const { uri } = restart;
  // The address goes to the browser only when it is a page to load.
  const loadable = useLoadableSource(uri);

  const request = useMemo(() => ({ uri, headers: { Cookie: APP_COOKIE } }), [uri]);

  // A request of ours starts a load afresh; a page's own navigations report theirs.
  const loadKey = `${restart.key} ${uri}`;
  const [startedKey, setStartedKey] = useState(loadKey);
  // The address the top frame is loading, as the browser last told: only a
  // first-party one gets the tokens into its scripts. (The page script checks
  // its real address too, as the browser may move on before the app hears.)
  const [pageAddress, setPageAddress] = useState(uri);
  if (startedKey !== loadKey) {
    setStartedKey(loadKey);
    setPageAddress(uri);
    setProgress(0);
    setFailed(null);
  }
  const pageScript = useMemo(
    () => deliveredPageScript(tokens, allowedHosts, { address: pageAddress, frame: 'top' }),
    [tokens, allowedHosts, pageAddress],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: WebViewNavigation & { isTopFrame?: boolean }) => {
      const load = loadDecision(request);
      // iOS names the frame; Android asks for frames too without saying so,
      // so there the load's start report (top frame only) decides.
      if (load && request.isTopFrame === true) setPageAddress(request.url);
      return load;
    },
    [],
  );

  useEffect(() => {
    if (!webviewRef) return;
    const handle = {
      scrollToTop: () => {
        browser.current?.injectJavaScript(SCROLL_SCRIPT);
      },
    };
    webviewRef.current = handle;
    return () => {
      if (webviewRef.current === handle) webviewRef.current = null;
    };
  }, [webviewRef]);

  // One handler per mounted view, registered once so that the platform keeps
  // asking the most recently mounted view first.
  useEffect(() => {
    if (!isAndroid) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (canGoBack.current && browser.current) {
        browser.current.goBack();
        return true;
      }
      return false;
    });
    return () => subscription.remove();
  }, []);

  const { startAfresh: freshBrowser } = restart;
  const startAfresh = useCallback(
    (at: string) => {
      canGoBack.current = false;
      freshBrowser(at);
    },
    [freshBrowser],
  );

  const online = useReloadWhenOnline(failed, (page) => startAfresh(page.url || uri));
  const reload = useCallback(() => browser.current?.reload(), []);
  const pull = usePullToRefresh(pullToRefresh, reload);

  const fail = (url: string | undefined) => {
    pull.loadEnded();
    setProgress(null);
    setFailed({ url: url ?? '' });
  };

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      if (pull.takeMessage(event.nativeEvent.data)) return;
      // While the top frame is on (or on its way to) an outside page, no
      // message counts, whatever frame the browser says posted it.
      if (!isFirstPartyAddress(pageAddress, allowedHosts)) return;
      // `url` is the browser's record of the posting frame (iOS: its request
      // address; Android: its origin), so a frame cannot claim another host.
      void onPageMessage(event.nativeEvent.data, event.nativeEvent.url);
    },
    [onPageMessage, pull, pageAddress, allowedHosts],
  );

  if (!loadable) return <View style={styles.fill} />;

  return (
    <View style={styles.fill}>
      {online ? null : <OfflineNotice />}
      <RefreshFrame {...pull.frame}>
        <WebView
          key={restart.key}
          ref={browser}
          style={styles.page}
          source={request}
          // Under the card, the failed page is out of the reading and focus order.
          accessibilityElementsHidden={failed !== null}
          importantForAccessibility={failed ? 'no-hide-descendants' : 'auto'}
          javaScriptEnabled
          // Frames inside a page (an advert, a payment form) get no script of ours.
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly
          injectedJavaScriptForMainFrameOnly
          injectedJavaScriptBeforeContentLoaded={pageScript}
          // Android may run the before-content script after the page's own code,
          // or not at all on some loads: the same script runs again when the load ends.
          injectedJavaScript={isAndroid ? pageScript : undefined}
          applicationNameForUserAgent={userAgentSuffix()}
          sharedCookiesEnabled
          incognito
          originWhitelist={EVERY_ORIGIN}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          // A new window would open in the system's browser on Android, without
          // the app's cookie or the customer's session: open it in this view.
          // iOS does so by itself while no onOpenWindow is given.
          setSupportMultipleWindows={false}
          allowsBackForwardNavigationGestures
          androidLayerType="hardware"
          decelerationRate="normal"
          {...pull.webView}
          onMessage={onMessage}
          onLoadStart={(event) => {
            pull.loadStarted();
            const { url } = event.nativeEvent;
            lastUrl.current = url;
            const wasFirstParty = isFirstPartyAddress(pageAddress, allowedHosts);
            setPageAddress(url);
            // Android ran this load's before-content script with the previous
            // page's decision: a first-party page after an outside one gets
            // its tokens now rather than only when the load ends.
            if (isAndroid && !wasFirstParty && isFirstPartyAddress(url, allowedHosts)) {
              browser.current?.injectJavaScript(
                deliveredPageScript(tokens, allowedHosts, { address: url, frame: 'top' }),
              );
            }
            // Android reports the failed page's own start after its error.
            setFailed((f) => (f && f.url !== url ? null : f));
          }}
          onLoadProgress={(event) => {
            canGoBack.current = event.nativeEvent.canGoBack;
            const value = event.nativeEvent.progress;
            setProgress(value < 1 ? value : null);
          }}
          onLoadEnd={(event) => {
            // The page shown once a load ends, also when it ended without
            // leaving the last one (a download, a load given up).
            const { url } = event.nativeEvent;
            if (typeof url === 'string' && url !== '') setPageAddress(url);
            setProgress(null);
            pull.loadEnded();
            if (pull.script) browser.current?.injectJavaScript(pull.script);
            // An error's end is no page.
            if (!('description' in event.nativeEvent)) onPageLoaded?.();
          }}
          onError={(event) => {
            // Our card instead of the library's error view.
            event.preventDefault();
            fail(event.nativeEvent.url);
          }}
          onHttpError={(event) => {
            // A page that answered 4xx shows itself.
            if (showsRetryCard(event.nativeEvent.statusCode)) fail(event.nativeEvent.url);
          }}
          onRenderProcessGone={() => startAfresh(lastUrl.current || uri)}
          onContentProcessDidTerminate={() => browser.current?.reload()}
        />
      </RefreshFrame>
      {progress !== null ? <LoadProgressBar progress={progress} /> : null}
      {failed ? <LoadErrorCard onRetry={() => startAfresh(failed.url || uri)} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, opacity: 0.99 },
});
