// Browsers send no memory warning to a page.

export function hadMemoryWarning(): boolean {
  return false;
}

/** Never calls `listener`. Returns the unsubscribe. */
export function watchMemoryWarnings(listener: () => void): () => void {
  void listener;
  return () => {};
}
