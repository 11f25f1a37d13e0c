import { useEffect, useMemo, type RefObject } from 'react';
import { Pressable, Text, View } from 'react-native';

// Stand-ins for the signed-in screens, for tests of the tabs and the tab bar.
// Each shows its name and parameters, offers buttons to the next screens of
// its stack, and, like the real ones, fills the handle slot it is given while
// it is shown. Use with, for example,
//   jest.mock('@/shop/ShopHome', () => jest.requireActual('@test/fakeScreens').fakeModule('ShopHome'));

type Handle = { scrollToTop: jest.Mock; scrollTo: jest.Mock };

/** The handle of every stand-in that is shown, by route name. */
export const fakeHandles = new Map<string, Handle>();

/** Routes named here show a plan card: nothing scrollable, so they leave their slot empty. */
export const showingCard = new Set<string>();

type Props = {
  route: { name: string; params?: object };
  navigation: { navigate: (name: string, params?: object) => void; goBack: () => void };
  webviewRef?: RefObject<unknown>;
  scrollviewRef?: RefObject<unknown>;
};

const nextScreens: Record<string, string[]> = {
  ShopHome: ['ShopLink'],
  OrdersList: ['Tracking'],
  AccountMenu: ['AccountSubMenu', 'AccountWebview'],
  AccountSubMenu: ['AccountWebview'],
};

/** A stand-in; it goes by the name of the route it is shown under. */
export function fakeScreen() {
  return function FakeScreen({ route, navigation, webviewRef, scrollviewRef }: Props) {
    const name = route.name;
    const slot = webviewRef ?? scrollviewRef;
    const handle = useMemo<Handle>(() => ({ scrollToTop: jest.fn(), scrollTo: jest.fn() }), []);
    const card = showingCard.has(name);
    useEffect(() => {
      if (!slot || card) return;
      const filled = slot as { current: unknown };
      filled.current = handle;
      fakeHandles.set(name, handle);
      return () => {
        if (filled.current === handle) filled.current = null;
        if (fakeHandles.get(name) === handle) fakeHandles.delete(name);
      };
    }, [slot, handle, card, name]);
    return (
      <View>
        <Text testID="fake.screen">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
        {(nextScreens[name] ?? []).map((next) => (
          <Pressable key={next} accessibilityRole="link" onPress={() => navigation.navigate(next)}>
            <Text>{`open ${next}`}</Text>
          </Pressable>
        ))}
        <Pressable accessibilityRole="link" onPress={() => navigation.goBack()}>
          <Text>go back</Text>
        </Pressable>
      </View>
    );
  };
}

/** A module that exports a stand-in under the screen component's name. */
export function fakeModule(exportName: string) {
  return { [exportName]: fakeScreen() };
}
