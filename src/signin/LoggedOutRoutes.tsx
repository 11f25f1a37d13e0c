/*
 * Registers the five signed-out screens in one native stack that starts on the landing.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Route } from '@/routes/routeNames';
import type { LoggedOutParamList } from '@/routes/navigationTypes';
import { Signup } from '@/storefront/Signup';

import { DevMenu } from './DevMenu';
import { ForgotPassword } from './ForgotPassword';
import { Landing } from './Landing';
import { Login } from './Login';

/**
 * Created once, outside the component: a navigator made during a render would be a new component
 * type each time, and React would remount the screens and lose their state.
 */
const Stack = createNativeStackNavigator<LoggedOutParamList>();

/** The signed-out stack; screens draw their own back controls. */
export function LoggedOutRoutes() {
  // The initial route applies when the container has no state of its own; a supplied state takes
  // its place.
  return (
    <Stack.Navigator initialRouteName={Route.Landing} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={Route.Landing} component={Landing} />
      <Stack.Screen name={Route.Login} component={Login} />
      <Stack.Screen name={Route.ForgotPassword} component={ForgotPassword} />
      <Stack.Screen name={Route.Signup} component={Signup} />
      <Stack.Screen name={Route.DevMenu} component={DevMenu} />
    </Stack.Navigator>
  );
}
