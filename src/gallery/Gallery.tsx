import {
  NavigationContainer,
  NavigationIndependentTree,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { ArrowLeftIcon, ArrowRightIcon } from '@/components/icons';
import { useAppFonts } from '@/platform/fonts';
import { UserProvider } from '@/session/UserContext';
import { getTheme } from '@/theme/theme';

import { findEntry, GALLERY_ENTRIES, type GalleryEntry, type GalleryGroup } from './entries';
import { installFixtureService } from './fixtureService';

// The screen gallery: every native screen and state of this build's brand,
// drawn by the app's own components from fixture sessions, for looking at
// (and for the browser suite's pictures). Entries take no presses, and their
// account service answers inside the app.

const EntryStack = createNativeStackNavigator();

/** One entry on its own, in a navigation tree and session of its own. */
export function EntryView({ entry }: { entry: GalleryEntry }) {
  const theme = getTheme();
  const company = theme.copy.company;
  const [session] = useState(() => entry.session(company));
  return (
    <View style={styles.fill} pointerEvents="none" testID={`gallery.shown.${entry.id}`}>
      <UserProvider initial={session}>
        <NavigationIndependentTree>
          <NavigationContainer theme={theme} documentTitle={{ enabled: false }}>
            <EntryStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <EntryStack.Screen
                name={entry.route}
                component={entry.screen as ComponentType<object>}
                initialParams={entry.params?.(company)}
              />
            </EntryStack.Navigator>
          </NavigationContainer>
        </NavigationIndependentTree>
      </UserProvider>
    </View>
  );
}

function useFixtureService(): void {
  // Before the entries' own effects, which may already ask the service.
  useLayoutEffect(() => installFixtureService(), []);
}

type GalleryProps = {
  /** An entry to show first; an unknown one shows the list. */
  initialEntry?: string;
  /** Leaves the gallery (its list's back arrow); none: no back arrow. */
  onClose?: () => void;
  /** An entry opened first is drawn alone, as the picture tests take it. */
  bare?: boolean;
};

/** The list of entries, and the entry chosen from it. */
export function Gallery({ initialEntry, onClose, bare = false }: GalleryProps) {
  useFixtureService();
  const [shown, setShown] = useState(() => findEntry(initialEntry));
  const [alone] = useState(() => bare && shown !== undefined);

  useEffect(() => {
    if (!shown || alone) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setShown(undefined);
      return true;
    });
    return () => subscription.remove();
  }, [shown, alone]);

  if (shown && alone) return <EntryView entry={shown} />;
  if (shown) {
    return (
      <View style={styles.fill}>
        <GalleryHeader title={shown.title} onBack={() => setShown(undefined)} />
        <EntryView entry={shown} />
      </View>
    );
  }
  return <EntryList onOpen={setShown} onClose={onClose} />;
}

function GalleryHeader({ title, onBack }: { title: string; onBack?: () => void }) {
  const { colors, text } = getTheme();
  return (
    <SafeAreaView edges={['top']} style={{ backgroundColor: colors.secondary }}>
      <View style={styles.header}>
        {onBack ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={onBack}
            style={styles.back}
          >
            <ArrowLeftIcon size={20} color={colors.black} />
          </TouchableOpacity>
        ) : null}
        <Text accessibilityRole="header" style={[text.bodyMediumBold, styles.title]}>
          {title}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const GROUPS: GalleryGroup[] = [
  'Signed out',
  'Shop home',
  'Tab bar',
  'Account',
  'Storefront pages',
  'Icons and splash',
];

function EntryList({
  onOpen,
  onClose,
}: {
  onOpen: (entry: GalleryEntry) => void;
  onClose?: () => void;
}) {
  const { colors, copy, text } = getTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.tertiary }]} testID="gallery.list">
      <GalleryHeader title={`Screen gallery: ${copy.company}`} onBack={onClose} />
      <ScrollView contentContainerStyle={styles.list}>
        {GROUPS.map((group) => (
          <View key={group} style={styles.group}>
            <Text style={[text.bodySmallBold, { color: colors.darkerGray }]}>{group}</Text>
            {GALLERY_ENTRIES.filter((entry) => entry.group === group).map((entry) => (
              <TouchableOpacity
                key={entry.id}
                accessibilityRole="button"
                onPress={() => onOpen(entry)}
                style={[styles.row, { borderBottomColor: colors.mediumGray }]}
                testID={`gallery.entry.${entry.id}`}
              >
                <Text style={text.bodyMedium}>{entry.title}</Text>
                <ArrowRightIcon size={16} color={colors.primary} />
              </TouchableOpacity>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** The gallery as a screen of the app's root stack (the developer menu opens it). */
export function GalleryScreen({ navigation }: NativeStackScreenProps<ParamListBase>) {
  return <Gallery onClose={navigation.canGoBack() ? navigation.goBack : undefined} />;
}

/**
 * The gallery as the whole page, at the preview's /gallery (the list) or
 * /gallery/<entry> (that entry alone), whether anyone is signed in or not.
 */
export function GalleryApp({ entry }: { entry?: string }) {
  const fontsReady = useAppFonts();
  return (
    <SafeAreaProvider>{fontsReady ? <Gallery initialEntry={entry} bare /> : null}</SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  back: { padding: 14 },
  title: { flex: 1, paddingHorizontal: 14 },
  list: { padding: 20 },
  group: { marginBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: 1,
  },
});
