import type { RefreshFrameProps } from './refreshFrameProps';

// iOS: the web view's own pull to refresh reloads the page; nothing to wrap.

export function RefreshFrame({ children }: RefreshFrameProps) {
  return <>{children}</>;
}
