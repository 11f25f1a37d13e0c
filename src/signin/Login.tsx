import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { completeNewPassword, signIn, type AuthUser } from '@/platform/identity';
import { Loader } from '@/components/Loader';
import { logError } from '@/platform/monitoring';
import { Route } from '@/routes/routeNames';
import { getSettings } from '@/platform/settings';
import { useAppTheme } from '@/theme/theme';
import { useUser } from '@/session/UserContext';
import { Button } from '@/components/Button';
import { Error as ErrorNote } from '@/components/Error';
import type { LoggedOutScreenProps } from '@/routes/navigationTypes';
import { checkCustomerExists } from '@/services/accountClient';

import { FormScreen } from './FormScreen';
import { Input } from './Input';
import {
  checkFields,
  INVALID_MESSAGE,
  isExpectedRefusal,
  isSisterBrand,
  NO_ACCOUNT_MESSAGE,
  sisterBrandMessage,
} from './loginRules';

const SOURCE = 'Login.onPressLogin';

class NoAnswerError extends Error {
  constructor() {
    super('The account service gave no answer about the address');
    this.name = 'NoAnswerError';
  }
}

/** The native sign-in screen, with the new-password view for a temporary password. */
export function Login({ navigation }: LoggedOutScreenProps<typeof Route.Login>) {
  const { user, setUser } = useUser();
  const { colors, copy, text } = useAppTheme();

  const [email, setEmail] = useState('');
  const [emailValid, setEmailValid] = useState(true);
  const [password, setPassword] = useState('');
  const [passwordValid, setPasswordValid] = useState(true);
  const [confirmationValid, setConfirmationValid] = useState(true);
  const [newPasswordView, setNewPasswordView] = useState(false);
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [challengeUser, setChallengeUser] = useState<AuthUser | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // The return key of the first field of each view moves on to the second.
  const passwordField = useRef<TextInput>(null);
  const confirmationField = useRef<TextInput>(null);

  const onPressLogin = async () => {
    const checks = checkFields({ email, password, newPassword, confirmation, newPasswordView });
    setEmailValid(checks.emailOk);
    setPasswordValid(checks.passwordOk);
    setConfirmationValid(checks.confirmationOk);
    if (!checks.ok) {
      setMessage(INVALID_MESSAGE);
      return;
    }

    setBusy(true);
    try {
      if (newPasswordView) {
        if (!challengeUser) throw new Error('No pending new-password challenge');
        await completeNewPassword(challengeUser, newPassword);
        const result = await signIn(email, newPassword);
        if (result?.tokens?.idToken) {
          setUser({ type: 'login', tokens: result.tokens });
          setEmail('');
          setPassword('');
          setNewPassword('');
          setNewPasswordView(false);
          setMessage('');
        } else {
          setMessage(INVALID_MESSAGE);
        }
      } else {
        const exists = await checkCustomerExists(user.urls.api, email);
        if (!exists) throw new NoAnswerError();
        if (exists.subExists !== true) {
          setMessage(NO_ACCOUNT_MESSAGE);
        } else if (isSisterBrand(exists.brand, copy.company, email, getSettings().testAccounts)) {
          setMessage(sisterBrandMessage(copy.company));
        } else {
          const result = await signIn(email, password);
          if (result?.challengeName === 'NEW_PASSWORD_REQUIRED') {
            setChallengeUser(result.authUser);
            setNewPasswordView(true);
          } else if (result?.tokens?.idToken) {
            setUser({ type: 'login', tokens: result.tokens });
            setEmail('');
            setPassword('');
            setMessage('');
          }
        }
      }
    } catch (error) {
      setMessage(INVALID_MESSAGE);
      if (!isExpectedRefusal(error)) logError(SOURCE, error);
    }
    setBusy(false);
  };

  const submit = () => void onPressLogin();

  if (busy) {
    return (
      <SafeAreaView style={[styles.screen, { backgroundColor: colors.tertiary }]}>
        <Loader height={90} width={80} top={-45} />
      </SafeAreaView>
    );
  }

  return (
    <FormScreen>
      {newPasswordView ? (
        <>
          <Input
            variant="new-password"
            required
            value={newPassword}
            setValue={setNewPassword}
            valid={passwordValid}
            setValid={setPasswordValid}
            returnKeyType="next"
            keepKeyboard
            onSubmitEditing={() => confirmationField.current?.focus()}
          />
          <Input
            variant="confirm-password"
            required
            value={confirmation}
            setValue={setConfirmation}
            valid={confirmationValid}
            setValid={setConfirmationValid}
            ref={confirmationField}
            returnKeyType="go"
            onSubmitEditing={submit}
          />
          <Button
            title="Change Password"
            variant="primary"
            onPress={submit}
            style={styles.changePassword}
          />
        </>
      ) : (
        <>
          <Input
            variant="email"
            required
            value={email}
            setValue={setEmail}
            valid={emailValid}
            returnKeyType="next"
            keepKeyboard
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <Input
            variant="password"
            required
            value={password}
            setValue={setPassword}
            valid={passwordValid}
            ref={passwordField}
            returnKeyType="go"
            onSubmitEditing={submit}
          />
          <Text
            accessibilityRole="link"
            onPress={() => navigation.navigate(Route.ForgotPassword)}
            style={[text.bodyMediumBold, text.link, text.center, styles.forgot]}
          >
            Forgot Password?
          </Text>
          {message !== '' && <ErrorNote message={message} />}
          <Button title="Sign In" variant="primary" onPress={submit} />
        </>
      )}
      <Pressable
        accessibilityRole="link"
        onPress={() => navigation.navigate(Route.Signup)}
        style={styles.joinRow}
      >
        <Text style={text.bodyMedium}>Don&apos;t have an account?</Text>
        <Text style={[text.bodyMediumBold, text.link, styles.join]}>Join</Text>
      </Pressable>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  forgot: { marginBottom: 24 },
  changePassword: { marginTop: 20 },
  joinRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  join: { marginLeft: 5 },
});
