import { useCallback, useState } from 'react';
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
  EMPTY_RESET_FIELDS,
  resetPhase,
  type ResetFields,
  type ResetPhase,
  SEND_FAILED_MESSAGE,
  SEND_SOURCE,
} from './resetRules';
import { obfuscateEmail } from './validators';

/** What the reset form shows: the fields' texts and whether each is accepted. */

/** Password reset: a code by e-mail, then the code and a new password. */
export function ForgotPassword({ navigation }: LoggedOutScreenProps<typeof Route.ForgotPassword>) {
  const mounted = useMounted();

  const [fields, setFields] = useState(EMPTY_RESET_FIELDS);
  const [busy, setBusy] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [resetDone, setResetDone] = useState(false);
  const [sendFailed, setSendFailed] = useState(false);
  const [codeFailed, setCodeFailed] = useState(false);
  const change = useCallback(
    (patch: Partial<ResetFields>) => setFields((current) => ({ ...current, ...patch })),
    [],
  );

  const submitForgotPassword = async () => {
    const emailOk = fields.email !== '';
    change({ emailValid: emailOk });
    if (!emailOk) return;
    setBusy(true);
    try {
      await forgotPassword(fields.email);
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
    const { email, code, newPassword } = fields;
    const checks = checkResetFields({ code, newPassword });
    change({ codeValid: checks.codeOk, newPasswordValid: checks.passwordOk });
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

  return (
    <ResetForm
      phase={resetPhase({ codeSent, resetDone })}
      fields={fields}
      change={change}
      busy={busy}
      sendFailed={sendFailed}
      codeFailed={codeFailed}
      onSend={() => void submitForgotPassword()}
      onConfirm={() => void confirmForgotPassword()}
      onBack={backToSignIn}
    />
  );
}

type ResetFormProps = {
  phase: ResetPhase;
  fields: ResetFields;
  change: (patch: Partial<ResetFields>) => void;
  /** A request runs: the small indicator stands in for the phase's fields. */
  busy: boolean;
  sendFailed: boolean;
  codeFailed: boolean;
  onSend: () => void;
  onConfirm: () => void;
  onBack: () => void;
};

/** The reset screen as drawn in each phase. */
export function ResetForm({
  phase,
  fields,
  change,
  busy,
  sendFailed,
  codeFailed,
  onSend,
  onConfirm,
  onBack,
}: ResetFormProps) {
  const { text } = useAppTheme();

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
          <Text style={[text.bodySmall, text.center]}>
            {codeSentLine(obfuscateEmail(fields.email))}
          </Text>
          {codeFailed && <ErrorNote message={CODE_FAILED_MESSAGE} style={styles.note} />}
          <Input
            variant="code"
            required
            value={fields.code}
            setValue={(code) => change({ code })}
            valid={fields.codeValid}
          />
          <Input
            variant="new-password"
            required
            value={fields.newPassword}
            setValue={(newPassword) => change({ newPassword })}
            valid={fields.newPasswordValid}
            setValid={(newPasswordValid) => change({ newPasswordValid })}
          />
          <Button title="Submit" variant="primary" onPress={onConfirm} style={styles.submit} />
        </>
      );
    }
    return (
      <>
        <Input
          variant="email"
          required
          value={fields.email}
          setValue={(email) => change({ email })}
          valid={fields.emailValid}
        />
        {sendFailed && <ErrorNote message={SEND_FAILED_MESSAGE} />}
        <Button title="Reset via Email" variant="secondary" onPress={onSend} />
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
        onPress={onBack}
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
