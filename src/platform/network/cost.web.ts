// The preview's connection cost: a browser's data saver is its customer's way
// of saying that the connection costs money.

export type CostListener = (expensive: boolean) => void;

type Connection = EventTarget & { saveData?: boolean };

function connection(): Connection | undefined {
  return typeof navigator === 'undefined'
    ? undefined
    : (navigator as Navigator & { connection?: Connection }).connection;
}

/** Calls `listener` at once and at every change of the data saver. Returns the unsubscribe. */
export function watchConnectionCost(listener: CostListener): () => void {
  const info = connection();
  let last: boolean | undefined;
  const report = () => {
    const expensive = info?.saveData === true;
    if (expensive === last) return;
    last = expensive;
    listener(expensive);
  };
  report();
  info?.addEventListener('change', report);
  return () => info?.removeEventListener('change', report);
}
