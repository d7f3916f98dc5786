// Start-up: the seven-route table and the app element. Nothing else is set up at start; the
// Firebase clients are made on first use by the store and the verification flow.
import { DefaultTheme, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FlowScope } from './bloc/flow_scope';
import { GetStartedBloc } from './bloc/get_started_bloc';
import { LoginBloc } from './bloc/login_bloc';
import { RegistrationBloc } from './bloc/registration_bloc';
import { SignupFormBloc } from './bloc/signup_form_bloc';
import { VerificationBloc } from './bloc/verification_bloc';
import { GetStarted } from './page/get_started';
import { Home } from './page/home';
import { Login } from './page/login';
import { Registration } from './page/registration';
import { RouteNames, type RouteName } from './page/route_names';
import { SignupForm } from './page/signup_form';
import { SplashScreen } from './page/splash_screen';
import { Verification } from './page/verification';
import type { RouteParams } from './page/widget/build_context';
import { Database } from './service/database';

type RouteBuilder = () => React.JSX.Element;

/** Each builder makes its screen when the route is entered; scoped ones create their flow lazily. */
export const routes: Record<RouteName, RouteBuilder> = {
  [RouteNames.splash]: () => <SplashScreen />,
  [RouteNames.getStarted]: () => (
    <FlowScope create={() => new GetStartedBloc()}>
      <GetStarted />
    </FlowScope>
  ),
  [RouteNames.login]: () => (
    <FlowScope create={() => new LoginBloc(new Database())}>
      <Login />
    </FlowScope>
  ),
  [RouteNames.home]: () => <Home />,
  [RouteNames.registration]: () => (
    <FlowScope create={() => new RegistrationBloc(new Database())}>
      <Registration />
    </FlowScope>
  ),
  [RouteNames.verification]: () => (
    <FlowScope create={() => new VerificationBloc()}>
      <Verification />
    </FlowScope>
  ),
  [RouteNames.signupForm]: () => (
    <FlowScope create={() => new SignupFormBloc(new Database())}>
      <SignupForm />
    </FlowScope>
  ),
};

const Stack = createNativeStackNavigator<RouteParams>();

/** The navigator of the one app element; tests read the route stack through it. */
export const navigator = createNavigationContainerRef<RouteParams>();

// The toolkit's light look, whatever the system's colour scheme: without a theme of its own Paper
// follows the scheme. The navigator's default theme is light and stays so; named here all the same.
const theme = MD3LightTheme;
// The app's title is the empty text; on the web the navigator would otherwise title the tab with
// the route's name (public/index.html starts it empty).
const documentTitle = { formatter: () => '' };

export function App(): React.JSX.Element {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <NavigationContainer ref={navigator} theme={DefaultTheme} documentTitle={documentTitle}>
          <Stack.Navigator initialRouteName={RouteNames.splash} screenOptions={{ headerShown: false }}>
            {(Object.keys(routes) as RouteName[]).map((name) => (
              <Stack.Screen key={name} name={name}>
                {routes[name]}
              </Stack.Screen>
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  registerRootComponent(App);
}
