import { useEffect, useState } from 'react';

import { watchNetwork } from './watch';

/** Whether the device is online; true until it is known otherwise. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => watchNetwork(setOnline), []);
  return online;
}
