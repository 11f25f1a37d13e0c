import { PlaceholderScreen } from './PlaceholderScreen';

/** The developer menu. A stand-in with a way back until the menu arrives. */
export function DevMenu() {
  return <PlaceholderScreen title="DevMenu" />;
}
