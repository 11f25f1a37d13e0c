import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { forgotPassword, resetPassword } from '@/platform/identity';
import { logError } from '@/platform/monitoring';
import { Route } from '@/routes/routeNames';
import type { LoggedOutScreenProps } from '@/routes/navigationTypes';
import { useAppTheme } from '@/theme/theme';
import { Button } from '@/components/Button';
import { Error as ErrorNote } from '@/components/Error';
import { Loader } from '@/components/Loader';
import { useMounted } from '@/components/useMounted';

import { FormScreen } from './FormScreen';
import { Input } from './Input';
import {
  checkResetFields,
  CODE_FAILED_MESSAGE,
  codeSentLine,
  CONFIRM_SOURCE,
  resetPhase,
  SEND_FAILED_MESSAGE,
  SEND_SOURCE,
} from './resetRules';
import { obfuscateEmail } from './validators';

/** Password reset: a code by e-mail, then the code and a new password. */
export function ForgotPassword({ navigation }: LoggedOutScreenProps<typeof Route.ForgotPassword>) {
  const { text } = useAppTheme();
  const mounted = useMounted();

  const [email, setEmail] = useState('');
  const [emailValid, setEmailValid] = useState(true);
  const [code, setCode] = useState('');
  const [codeValid, setCodeValid] = useState(true);
  const [newPassword, setNewPassword] = useState('');
  const [newPasswordValid, setNewPasswordValid] = useState(true);
  const [busy, setBusy] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [resetDone, setResetDone] = useState(false);
  const [sendFailed, setSendFailed] = useState(false);
  const [codeFailed, setCodeFailed] = useState(false);

  const phase = resetPhase({ codeSent, resetDone });

  const submitForgotPassword = async () => {
    const emailOk = email !== '';
    setEmailValid(emailOk);
    if (!emailOk) return;
    setBusy(true);
    try {
      await forgotPassword(email);
      if (!mounted()) return;
      setCodeSent(true);
      setSendFailed(false);
    } catch (error) {
      logError(SEND_SOURCE, error);
      if (!mounted()) return;
      setSendFailed(true);
    }
    setBusy(false);
  };

  const confirmForgotPassword = async () => {
    const checks = checkResetFields({ code, newPassword });
    setCodeValid(checks.codeOk);
    setNewPasswordValid(checks.passwordOk);
    if (!checks.ok) return;
    setBusy(true);
    try {
      await resetPassword(email, code, newPassword);
      if (!mounted()) return;
      setCodeSent(false);
      setResetDone(true);
      setCodeFailed(false);
    } catch (error) {
      logError(CONFIRM_SOURCE, error);
      if (!mounted()) return;
      setCodeFailed(true);
    }
    setBusy(false);
  };

  // Opened on its own (a web address, say) there is nothing to go back to: the
  // sign-in screen then stands on the landing, so that going back leads on.
  const backToSignIn = () =>
    navigation.canGoBack()
      ? navigation.goBack()
      : navigation.reset({ index: 1, routes: [{ name: Route.Landing }, { name: Route.Login }] });

  const header = (title: string, style?: object) => (
    <Text accessibilityRole="header" style={[text.header, text.center, style]}>
      {title}
    </Text>
  );

  const content = () => {
    if (busy) {
      return (
        <View style={styles.loaderBox}>
          <Loader height={45} width={40} top={1} />
        </View>
      );
    }
    if (phase === 'code') {
      return (
        <>
          <Text style={[text.bodySmall, text.center]}>{codeSentLine(obfuscateEmail(email))}</Text>
          {codeFailed && <ErrorNote message={CODE_FAILED_MESSAGE} style={styles.note} />}
          <Input variant="code" required value={code} setValue={setCode} valid={codeValid} />
          <Input
            variant="new-password"
            required
            value={newPassword}
            setValue={setNewPassword}
            valid={newPasswordValid}
            setValid={setNewPasswordValid}
          />
          <Button
            title="Submit"
            variant="primary"
            onPress={() => void confirmForgotPassword()}
            style={styles.submit}
          />
        </>
      );
    }
    return (
      <>
        <Input variant="email" required value={email} setValue={setEmail} valid={emailValid} />
        {sendFailed && <ErrorNote message={SEND_FAILED_MESSAGE} />}
        <Button
          title="Reset via Email"
          variant="secondary"
          onPress={() => void submitForgotPassword()}
        />
      </>
    );
  };

  return (
    <FormScreen>
      {phase === 'done' ? (
        header('Password Reset!')
      ) : (
        <>
          {header('Reset Password', styles.title)}
          {content()}
        </>
      )}
      <Text
        accessibilityRole="link"
        onPress={backToSignIn}
        style={[text.bodyMediumBold, text.link, text.center, styles.back]}
      >
        Back to Sign In
      </Text>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 20 },
  // The small indicator stands where the phase's fields were, so the way back stays put.
  loaderBox: { height: 90 },
  note: { marginTop: 10 },
  submit: { marginTop: 20 },
  back: { marginTop: 30 },
});
