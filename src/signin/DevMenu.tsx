import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { isAndroid } from '@/platform/device';
import { KeyboardForm } from '@/platform/keyboard';
import { signIn } from '@/platform/identity';
import { getSettings } from '@/platform/settings';
import { DevRoute, Route } from '@/routes/routeNames';
import type { LoggedOutScreenProps } from '@/routes/navigationTypes';
import { useAppTheme } from '@/theme/theme';
import { signInCustomer } from '@/session/customerSession';
import { useSessionActions, useUser } from '@/session/sessionStore';
import { Button } from '@/components/Button';
import { ArrowLeftIcon, ArrowRightIcon, CheckIcon } from '@/components/icons';
import { Loader } from '@/components/Loader';
import { useMounted } from '@/components/useMounted';
import { endpointRule } from '@config/addressRule';

import {
  choosePreset,
  editEndpoint,
  endpointProblems,
  pickEndpoints,
  type EndpointFields,
  type EndpointName,
  type Preset,
} from './devMenuRules';

/** How long after "Reset to Defaults" the fields are filled from the session again. */
const REFILL_DELAY_MS = 300;

const ALL_EDGES: Edge[] = ['top', 'right', 'bottom', 'left'];
// The root's development-mode header already keeps the screen clear of the top.
const DEV_EDGES: Edge[] = ['bottom'];

const FIELDS: { name: EndpointName; label: string }[] = [
  { name: 'signup', label: 'Signup Webview' },
  { name: 'loggedin', label: 'Account Tabs Webview' },
  { name: 'api', label: 'API Host' },
];

/** The developer menu: endpoint presets and fields, and one-press test-account sign-in. */
export function DevMenu({ navigation }: LoggedOutScreenProps<typeof Route.DevMenu>) {
  const { user, setUser } = useUser();
  const session = useSessionActions();
  const { colors, containers, text, urls } = useAppTheme();
  const mounted = useMounted();

  const [busy, setBusy] = useState(false);
  const [fields, setFields] = useState<EndpointFields>(() => pickEndpoints(user.urls));
  const [saveToStorage, setSaveToStorage] = useState(true);
  const [updateDisabled, setUpdateDisabled] = useState(true);
  const [devSelected, setDevSelected] = useState(user.dev);

  // The refill after a reset reads the session as it is when the timer fires.
  const latestUser = useRef(user);
  useLayoutEffect(() => {
    latestUser.current = user;
  });
  const refillTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (refillTimer.current) clearTimeout(refillTimer.current);
    },
    [],
  );

  // A store build keeps its endpoints on its own https: domains.
  const problems = endpointProblems(fields, endpointRule(getSettings()));
  const fieldsUsable = Object.values(problems).every((problem) => problem === null);

  const onEdit = (name: EndpointName) => (raw: string) => {
    const next = editEndpoint(fields, name, raw, pickEndpoints(user.urls));
    setFields(next.fields);
    setUpdateDisabled(next.updateDisabled);
  };

  const onPreset = (preset: Preset) => {
    const next = choosePreset(preset, urls, user.dev);
    setFields(next.fields);
    setDevSelected(next.devSelected);
    setUpdateDisabled(next.updateDisabled);
  };

  const updateUrls = () => {
    if (updateDisabled || !fieldsUsable) return;
    setUser({ type: 'updateUrls', urls: { ...fields }, saveToStorage });
    setUpdateDisabled(true);
  };

  const resetUrls = () => {
    setUser({ type: 'resetUrls' });
    setDevSelected(false);
    setUpdateDisabled(true);
    if (refillTimer.current) clearTimeout(refillTimer.current);
    refillTimer.current = setTimeout(() => {
      refillTimer.current = null;
      setFields(pickEndpoints(latestUser.current.urls));
    }, REFILL_DELAY_MS);
  };

  const devLogin = async (username: string, password: string) => {
    setBusy(true);
    try {
      const result = await signIn(username, password);
      if (result?.tokens?.idToken) signInCustomer(session, result.tokens);
    } catch {
      // A test account that fails just leaves the menu as it was.
    }
    // A successful sign-in closes the whole signed-out stack, this menu included.
    if (mounted()) setBusy(false);
  };

  // Opened with nothing below, the landing takes the menu's place.
  const goBack = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.replace(Route.Landing);

  const presetStyle = (selected: boolean) => [
    text.bodySmallBold,
    { color: selected ? colors.primary : colors.black },
  ];

  return (
    <SafeAreaView
      edges={user.dev ? DEV_EDGES : ALL_EDGES}
      style={[styles.screen, { backgroundColor: colors.tertiary }]}
      testID="devmenu"
    >
      <View style={containers.main}>
        <View style={[styles.header, isAndroid && styles.headerAndroid]} testID="devmenu.header">
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={goBack}
            style={styles.back}
          >
            <ArrowLeftIcon size={20} color={colors.black} />
          </TouchableOpacity>
          <View style={styles.titleLine} pointerEvents="none">
            <Text accessibilityRole="header" style={[text.bodyLargeBold, text.center]}>
              Dev Menu
            </Text>
          </View>
        </View>
        {busy ? (
          <Loader height={90} width={80} top={-45} />
        ) : (
          <KeyboardForm contentContainerStyle={styles.column}>
            {/* Builds with the screen gallery; the bundler drops this from store builds. */}
            {__DEV__ || process.env.EXPO_PUBLIC_GALLERY === '1' ? (
              <TouchableOpacity
                accessibilityRole="link"
                onPress={() => navigation.navigate(DevRoute.Gallery)}
                style={[styles.accountRow, styles.galleryRow]}
              >
                <Text style={[text.bodySmallBold, { color: colors.primary }]}>Screen Gallery</Text>
                <ArrowRightIcon size={16} color={colors.primary} />
              </TouchableOpacity>
            ) : null}
            <Text style={text.bodySmallBold}>Dev Accounts</Text>
            {getSettings().testAccounts.map((testAccount) => (
              <TouchableOpacity
                key={testAccount.username}
                accessibilityRole="button"
                accessibilityLabel={testAccount.username}
                onPress={() => void devLogin(testAccount.username, testAccount.password)}
                style={styles.accountRow}
              >
                <Text style={[text.bodySmall, { color: colors.primary }]}>
                  {testAccount.username}
                </Text>
                <ArrowRightIcon size={16} color={colors.primary} />
              </TouchableOpacity>
            ))}
            <View style={styles.urlsRow}>
              <Text style={text.bodySmallBold}>URLs</Text>
              <View style={styles.presets} accessibilityRole="radiogroup" aria-label="URLs">
                <Text
                  accessibilityRole="radio"
                  aria-checked={!devSelected}
                  onPress={() => onPreset('prod')}
                  style={presetStyle(!devSelected)}
                >
                  PROD
                </Text>
                <Text
                  accessibilityRole="radio"
                  aria-checked={devSelected}
                  onPress={() => onPreset('dev')}
                  style={[presetStyle(devSelected), styles.devPreset]}
                >
                  DEV
                </Text>
              </View>
            </View>
            {FIELDS.map(({ name, label }, index) => (
              <View key={name} style={index > 0 && styles.fieldGap}>
                <Text style={text.bodySmall}>{label}</Text>
                <TextInput
                  accessibilityLabel={label}
                  value={fields[name]}
                  onChangeText={onEdit(name)}
                  placeholder="Url"
                  returnKeyType="done"
                  autoCapitalize="none"
                  autoCorrect={false}
                  spellCheck={false}
                  keyboardType="url"
                  style={[
                    styles.field,
                    {
                      backgroundColor: colors.white,
                      borderColor: colors.mediumGray,
                      color: colors.black,
                    },
                  ]}
                />
                {problems[name] !== null && (
                  <Text
                    testID={`devmenu.${name}.problem`}
                    style={[text.bodyXSmall, { color: colors.red }]}
                  >
                    {problems[name]}
                  </Text>
                )}
              </View>
            ))}
            <Pressable
              accessibilityRole="checkbox"
              aria-checked={saveToStorage}
              onPress={() => setSaveToStorage((was) => !was)}
              style={styles.saveRow}
            >
              <View
                testID="devmenu.save.box"
                style={[
                  styles.box,
                  saveToStorage
                    ? { backgroundColor: colors.primary, borderColor: colors.primary }
                    : { backgroundColor: colors.white, borderColor: colors.darkGray },
                ]}
              >
                <CheckIcon size={12} color={colors.white} />
              </View>
              <Text style={text.bodySmall}>Save to async storage</Text>
            </Pressable>
            <Button
              title="Update"
              variant="primary"
              disabled={updateDisabled || !fieldsUsable}
              onPress={updateUrls}
            />
            <Text
              accessibilityRole="link"
              onPress={resetUrls}
              style={[
                text.link,
                text.center,
                { color: colors.primary },
                styles.reset,
                isAndroid && styles.resetAndroid,
              ]}
            >
              Reset to Defaults
            </Text>
          </KeyboardForm>
        )}
      </View>
    </SafeAreaView>
  );
}

// The endpoint fields' own text size: small enough for a whole address.
const FIELD_FONT_SIZE = 11;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', width: '100%', marginBottom: 20 },
  // Below Android's translucent status bar.
  headerAndroid: { marginTop: 40 },
  back: { padding: 20, zIndex: 1 },
  titleLine: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: '100%',
    justifyContent: 'center',
  },
  column: { padding: 20 },
  accountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  galleryRow: { marginBottom: 12 },
  urlsRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 20,
    marginBottom: 10,
  },
  presets: { flexDirection: 'row' },
  devPreset: { marginLeft: 10 },
  fieldGap: { marginTop: 10 },
  field: {
    borderWidth: 1,
    borderRadius: 2,
    fontSize: FIELD_FONT_SIZE,
    paddingHorizontal: 8,
    paddingVertical: 6,
    marginTop: 4,
  },
  saveRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 20 },
  box: {
    width: 16,
    height: 16,
    borderWidth: 1,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  reset: { marginTop: 15 },
  resetAndroid: { marginBottom: 100 },
});
