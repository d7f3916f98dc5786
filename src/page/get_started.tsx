import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GetStartedBloc } from '../bloc/get_started_bloc';
import { OnClickCreateAccount, OnClickLogin } from '../bloc/get_started_event';
import {
  GetStartedCreateAccount,
  GetStartedInitial,
  GetStartedLogin,
  type GetStartedState,
} from '../bloc/get_started_state';
import { FlowConsumer } from '../bloc/flow_scope';
import { RouteNames } from './route_names';
import { readFlow, useBuildContext, type BuildContext } from './widget/build_context';
import { colours } from './widget/colours';
import { LoadingView } from './widget/loading_view';
import { MureloAppButtonPrimary, MureloAppButtonSecondary } from './widget/mureloappbutton';

/** Log in or create an account. */
export function GetStarted(): React.JSX.Element {
  const context = useBuildContext();
  return (
    <View style={styles.page}>
      <FlowConsumer
        flow={readFlow(context, GetStartedBloc)}
        builder={(state: GetStartedState) =>
          state instanceof GetStartedInitial
            ? buildGetStartedInitial(context)
            : buildGetStartedLoading(context)
        }
        listener={(state: GetStartedState) => {
          if (state instanceof GetStartedLogin) context.replace(RouteNames.login);
          else if (state instanceof GetStartedCreateAccount) context.replace(RouteNames.registration);
        }}
      />
    </View>
  );
}

export function buildGetStartedInitial(context: BuildContext): React.JSX.Element {
  return (
    <View style={styles.column}>
      <Text style={styles.title}>Lorem Ipsum Ipsum</Text>
      <Text style={styles.subtitle}>Time is gold while watching bold</Text>
      <View style={[styles.buttonBox, styles.shadow, styles.firstButton]}>
        <MureloAppButtonPrimary text="Login" onPressed={() => triggerLoginButton(context)} />
      </View>
      <View style={styles.buttonBox}>
        <MureloAppButtonSecondary
          text="Create an account"
          onPressed={() => triggerCreateAccountButton(context)}
        />
      </View>
    </View>
  );
}

export function buildGetStartedLoading(_context: BuildContext): React.JSX.Element {
  return <LoadingView />;
}

export function triggerLoginButton(context: BuildContext): void {
  readFlow(context, GetStartedBloc).add(new OnClickLogin());
}

export function triggerCreateAccountButton(context: BuildContext): void {
  readFlow(context, GetStartedBloc).add(new OnClickCreateAccount());
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  column: { flex: 1, alignItems: 'center', paddingHorizontal: 24 },
  title: {
    color: colours.black,
    fontSize: 34,
    fontWeight: '700',
    marginTop: 140,
    textAlign: 'center',
  },
  subtitle: { color: colours.black, fontSize: 18, marginTop: 8, textAlign: 'center' },
  buttonBox: { width: 300, maxWidth: '100%', height: 60, marginTop: 16 },
  firstButton: { marginTop: 200 },
  shadow: {
    borderRadius: 32,
    boxShadow: '0px 6px 12px rgba(229, 96, 0, 0.25)',
  },
});
