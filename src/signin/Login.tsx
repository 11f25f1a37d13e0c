import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { completeNewPassword, signIn, type AuthUser } from '@/platform/identity';
import { Loader } from '@/components/Loader';
import { logError } from '@/platform/monitoring';
import { Route } from '@/routes/routeNames';
import { getSettings } from '@/platform/settings';
import { useAppTheme } from '@/theme/theme';
import { signInCustomer } from '@/session/customerSession';
import { useSessionActions, useUser } from '@/session/sessionStore';
import { Button } from '@/components/Button';
import { Error as ErrorNote } from '@/components/Error';
import type { LoggedOutScreenProps } from '@/routes/navigationTypes';
import { checkCustomerExists } from '@/services/accountClient';

import { FormScreen } from './FormScreen';
import { Input } from './Input';
import {
  checkFields,
  EMPTY_LOGIN_FIELDS,
  INVALID_MESSAGE,
  isExpectedRefusal,
  isSisterBrand,
  NO_ACCOUNT_MESSAGE,
  sisterBrandMessage,
  type LoginFields,
} from './loginRules';

const SOURCE = 'Login.onPressLogin';

class NoAnswerError extends Error {
  constructor() {
    super('The account service gave no answer about the address');
    this.name = 'NoAnswerError';
  }
}

/** What the sign-in form shows: the fields' texts and whether each is accepted. */
/** The native sign-in screen, with the new-password view for a temporary password. */
export function Login({ navigation }: LoggedOutScreenProps<typeof Route.Login>) {
  const { user } = useUser();
  const session = useSessionActions();
  const { colors, copy } = useAppTheme();

  const [fields, setFields] = useState(EMPTY_LOGIN_FIELDS);
  const [newPasswordView, setNewPasswordView] = useState(false);
  const [challengeUser, setChallengeUser] = useState<AuthUser | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const change = useCallback(
    (patch: Partial<LoginFields>) => setFields((current) => ({ ...current, ...patch })),
    [],
  );

  const onPressLogin = async () => {
    const { email, password, newPassword, confirmation } = fields;
    const checks = checkFields({ email, password, newPassword, confirmation, newPasswordView });
    change({
      emailValid: checks.emailOk,
      passwordValid: checks.passwordOk,
      confirmationValid: checks.confirmationOk,
    });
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
          signInCustomer(session, result.tokens);
          change({ email: '', password: '', newPassword: '' });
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
            signInCustomer(session, result.tokens);
            change({ email: '', password: '' });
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

  if (busy) {
    return (
      <SafeAreaView style={[styles.screen, { backgroundColor: colors.tertiary }]}>
        <Loader height={90} width={80} top={-45} />
      </SafeAreaView>
    );
  }

  return (
    <LoginForm
      fields={fields}
      change={change}
      newPasswordView={newPasswordView}
      message={message}
      onSubmit={() => void onPressLogin()}
      onForgotPassword={() => navigation.navigate(Route.ForgotPassword)}
      onJoin={() => navigation.navigate(Route.Signup)}
    />
  );
}

type LoginFormProps = {
  fields: LoginFields;
  change: (patch: Partial<LoginFields>) => void;
  newPasswordView: boolean;
  /** The error note's text; "" shows none. */
  message: string;
  onSubmit: () => void;
  onForgotPassword: () => void;
  onJoin: () => void;
};

/** The sign-in screen as drawn between attempts: the sign-in or the new-password view. */
export function LoginForm({
  fields,
  change,
  newPasswordView,
  message,
  onSubmit,
  onForgotPassword,
  onJoin,
}: LoginFormProps) {
  const { text } = useAppTheme();
  // The return key of the first field of each view moves on to the second.
  const passwordField = useRef<TextInput>(null);
  const confirmationField = useRef<TextInput>(null);

  return (
    <FormScreen>
      {newPasswordView ? (
        <>
          <Input
            variant="new-password"
            required
            value={fields.newPassword}
            setValue={(newPassword) => change({ newPassword })}
            valid={fields.passwordValid}
            setValid={(passwordValid) => change({ passwordValid })}
            returnKeyType="next"
            keepKeyboard
            onSubmitEditing={() => confirmationField.current?.focus()}
          />
          <Input
            variant="confirm-password"
            required
            value={fields.confirmation}
            setValue={(confirmation) => change({ confirmation })}
            valid={fields.confirmationValid}
            setValid={(confirmationValid) => change({ confirmationValid })}
            ref={confirmationField}
            returnKeyType="go"
            onSubmitEditing={onSubmit}
          />
          <Button
            title="Change Password"
            variant="primary"
            onPress={onSubmit}
            style={styles.changePassword}
          />
        </>
      ) : (
        <>
          <Input
            variant="email"
            required
            value={fields.email}
            setValue={(email) => change({ email })}
            valid={fields.emailValid}
            returnKeyType="next"
            keepKeyboard
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <Input
            variant="password"
            required
            value={fields.password}
            setValue={(password) => change({ password })}
            valid={fields.passwordValid}
            ref={passwordField}
            returnKeyType="go"
            onSubmitEditing={onSubmit}
          />
          <Text
            accessibilityRole="link"
            onPress={onForgotPassword}
            style={[text.bodyMediumBold, text.link, text.center, styles.forgot]}
          >
            Forgot Password?
          </Text>
          {message !== '' && <ErrorNote message={message} />}
          <Button title="Sign In" variant="primary" onPress={onSubmit} />
        </>
      )}
      <Pressable accessibilityRole="link" onPress={onJoin} style={styles.joinRow}>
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
