import { AppState } from 'react-native';

// The system's warning that the app uses too much memory: what the app keeps
// only to be quick is given back, before the system ends the app.

let warned = false;
AppState.addEventListener('memoryWarning', () => {
  warned = true;
});

/** Whether the system has warned about memory since the app started. */
export function hadMemoryWarning(): boolean {
  return warned;
}

/** Calls `listener` at every memory warning. Returns the unsubscribe. */
export function watchMemoryWarnings(listener: () => void): () => void {
  const subscription = AppState.addEventListener('memoryWarning', listener);
  return () => subscription.remove();
}
