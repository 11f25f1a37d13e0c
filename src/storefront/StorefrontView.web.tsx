import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebviewSlot } from '@/routes/navigationTypes';

import { useFreshStart } from './freshStart';
import { LoadErrorCard } from './LoadErrorCard';
import { LoadProgressBar } from './LoadProgressBar';
import { OfflineNotice } from './OfflineNotice';
import { SCROLL_SCRIPT } from './pageScript';
import { previewPageScript, readFrameEvent } from './previewProtocol';
import { provideScripts, startPreviewWorker } from './previewWorker.web';
import { useReloadWhenOnline } from './useReloadWhenOnline';
import { useLoadableSource } from './useLoadableSource';
import { useStorefrontBridge } from './useStorefrontBridge';

// The web preview's storefront view: an iframe. The preview's service worker
// gives same-origin pages the page script before their own scripts; pages on
// other origins get nothing from the app, and their messages carry their origin.

export type StorefrontViewProps = {
  source: string;
  webviewRef?: WebviewSlot;
  /** No gesture in the preview: kept for the same props as the phones' view. */
  pullToRefresh?: boolean;
  /** A load of the frame ended with a page. */
  onPageLoaded?: () => void;
};

/** Runs `script` in a same-origin frame document; does nothing for other frames. */
function runInFrame(frame: HTMLIFrameElement | null, script: (address: string) => string | null) {
  try {
    const win = frame?.contentWindow;
    const href = win?.location.href;
    if (!win || !href || !/^https?:/.test(href)) return;
    const text = script(href);
    if (!text) return;
    const element = win.document.createElement('script');
    element.textContent = text;
    (win.document.head ?? win.document.documentElement).appendChild(element);
    element.remove();
  } catch {
    // A frame of another origin: out of the app's reach.
  }
}

// Drawn again only for a new address, slot or token set, not for every session change.
export const StorefrontView = memo(function StorefrontView({
  source,
  webviewRef,
  onPageLoaded,
}: StorefrontViewProps) {
  const { onPageMessage, allowedHosts, tokens } = useStorefrontBridge();
  const frame = useRef<HTMLIFrameElement>(null);
  // Tabs and stack screens below the top stay mounted; only the focused page is shown.
  const focused = useIsFocused();
  const [workerReady, setWorkerReady] = useState(false);
  const attempt = useFreshStart(source);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState<{ url: string } | null>(null);
  const src = attempt.uri;
  // A "javascript:" frame would run in the app's own origin: only pages load.
  const loadable = useLoadableSource(src);

  const scriptFor = useCallback(
    (address: string) => previewPageScript(address, tokens, allowedHosts),
    [tokens, allowedHosts],
  );

  useEffect(() => provideScripts(scriptFor), [scriptFor]);

  useEffect(() => {
    let live = true;
    void startPreviewWorker().then(() => {
      if (live) setWorkerReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  const loadKey = `${attempt.key} ${src}`;
  const [startedKey, setStartedKey] = useState(loadKey);
  if (startedKey !== loadKey) {
    setStartedKey(loadKey);
    setLoading(true);
    setFailed(null);
  }

  useEffect(() => {
    if (!webviewRef) return;
    const handle = { scrollToTop: () => runInFrame(frame.current, () => SCROLL_SCRIPT) };
    webviewRef.current = handle;
    return () => {
      if (webviewRef.current === handle) webviewRef.current = null;
    };
  }, [webviewRef]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const read = readFrameEvent(event, frame.current?.contentWindow, window.location.origin);
      if (read?.kind === 'message') {
        // The origin is the browser's record of the posting page, not the page's say.
        void onPageMessage(read.text, read.origin);
      } else if (read?.kind === 'loadFailed') {
        setLoading(false);
        setFailed({ url: read.url });
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [onPageMessage]);

  const retry = () => attempt.startAfresh(failed?.url ?? '');
  const online = useReloadWhenOnline(failed, (page) => attempt.startAfresh(page.url));

  if (!loadable) return <View style={styles.fill} />;

  return (
    <View style={styles.fill}>
      {online ? null : <OfflineNotice />}
      {workerReady ? (
        <iframe
          key={attempt.key}
          ref={frame}
          title="Storefront page"
          src={src}
          // Under the card, the failed page is out of the reading and focus order.
          aria-hidden={failed ? true : undefined}
          tabIndex={failed ? -1 : undefined}
          style={{ ...frameStyle, visibility: focused ? 'visible' : 'hidden' }}
          onLoad={() => {
            setLoading(false);
            // Also at load end, as on Android: the script is idempotent.
            runInFrame(frame.current, scriptFor);
            onPageLoaded?.();
          }}
        />
      ) : null}
      {loading && !failed ? <LoadProgressBar progress={0.3} /> : null}
      {failed ? <LoadErrorCard onRetry={retry} /> : null}
    </View>
  );
});

// Grows into the height the offline notice leaves, if it is shown.
const frameStyle = { border: 0, width: '100%', flex: '1 1 0%', minHeight: 0, opacity: 0.99 };

const styles = StyleSheet.create({ fill: { flex: 1 } });
