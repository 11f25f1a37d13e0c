import type { ReactElement } from 'react';

// On the phones the navigator detaches the screens of tabs not shown (native
// screens), so they are out of reach of touch and of assistive technology.

export function TabScene({ children }: { children: ReactElement }): ReactElement {
  return children;
}
