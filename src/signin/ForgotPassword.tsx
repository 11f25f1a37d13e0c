import { PlaceholderScreen } from './PlaceholderScreen';

/** Password reset. A stand-in with a way back until the reset screen arrives. */
export function ForgotPassword() {
  return <PlaceholderScreen title="ForgotPassword" />;
}
