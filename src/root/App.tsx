import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/routes/navigationTypes';
import { getTheme } from '@/theme/theme';
import { UserProvider } from '@/session/UserContext';

import { init } from './init';
import { Router } from './Router';

/** The root component: session, navigation with the brand theme, and the router. */
export function App() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  return (
    <SafeAreaProvider>
      <UserProvider>
        <NavigationContainer
          ref={navigation}
          theme={getTheme()}
          // Browsers show the brand, not the current route's name.
          documentTitle={{ formatter: () => getTheme().copy.company }}
          onReady={() => init(navigation.current)}
        >
          <Router />
        </NavigationContainer>
      </UserProvider>
    </SafeAreaProvider>
  );
}
