import type { ReactNode } from 'react';

/** What wraps a storefront view for pull to refresh, on every platform. */
export type RefreshFrameProps = {
  active: boolean;
  enabled: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
};
