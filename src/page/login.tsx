import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FlowConsumer } from '../bloc/flow_scope';
import { LoginBloc } from '../bloc/login_bloc';
import { OnClickLogin } from '../bloc/login_event';
import { LoginError, LoginInitial, LoginSuccess, type LoginState } from '../bloc/login_state';
import { Account } from '../model/account';
import { RouteNames } from './route_names';
import { BackArrow } from './widget/back_arrow';
import { readFlow, useBuildContext, type BuildContext } from './widget/build_context';
import { colours } from './widget/colours';
import { digitsOnly } from './widget/digits';
import { lazyFocusNode } from './widget/focus_node';
import { FormField } from './widget/form_field';
import { FormColumn, PageFrame } from './widget/form_view';
import { LoadingView } from './widget/loading_view';
import { MureloAppBottomBanner, MureloAppTopBanner } from './widget/mureloappbanner';
import { MureloAppButtonPrimary } from './widget/mureloappbutton';

// The password field's node, kept for the whole run so every visit's field attaches to it.
const _secondInputFocusNode = lazyFocusNode();

const phoneNumberLength = 10;

/** A returning user's phone number and password. */
export function Login(): React.JSX.Element {
  const context = useBuildContext();
  return (
    <PageFrame shrinkForKeyboard>
      <FlowConsumer
        flow={readFlow(context, LoginBloc)}
        builder={(state: LoginState) => {
          if (state instanceof LoginInitial) return buildLoginInitial(context);
          if (state instanceof LoginError) return buildLoginError(context, state.message);
          return buildLoginLoading(context);
        }}
        listener={(state: LoginState) => {
          if (state instanceof LoginSuccess) context.replace(RouteNames.home);
        }}
      />
    </PageFrame>
  );
}

// The initial and error views build the same tree and differ only in the message line's prop,
// so the two fields, with what is typed in them, survive the switch.
export function buildLoginInitial(context: BuildContext): React.JSX.Element {
  return <FormColumn head={section1(context)} form={section2(context)} />;
}

export function buildLoginError(context: BuildContext, message: string): React.JSX.Element {
  return <FormColumn head={section1(context)} message={message} form={section2(context)} />;
}

export function buildLoginLoading(_context: BuildContext): React.JSX.Element {
  return <LoadingView />;
}

export function section1(context: BuildContext): React.JSX.Element {
  return (
    <>
      <BackArrow context={context} />
      <MureloAppTopBanner text="Welcome Back!" />
      <MureloAppBottomBanner text="Login to your account." />
    </>
  );
}

export function section2(context: BuildContext): React.JSX.Element {
  return (
    <View style={styles.form}>
      <FormField
        hint="Phone Number"
        keyboardType="numeric"
        returnKeyType="next"
        filter={(text) => digitsOnly(text, phoneNumberLength)}
        onChanged={(text) => (Account.phoneNumberInput = text)}
        onEditingComplete={() => _secondInputFocusNode().requestFocus()}
        style={styles.field}
      />
      <FormField
        hint="Password"
        secureTextEntry
        focusNode={_secondInputFocusNode()}
        onChanged={(text) => (Account.passwordInput = text)}
        style={styles.field}
      />
      <Text style={styles.forgotPassword}>Forgot Password?</Text>
      <View style={styles.buttonBox}>
        <MureloAppButtonPrimary
          text="Login"
          onPressed={() => triggerLoginButton(context, Account.phoneNumberInput, Account.passwordInput)}
        />
      </View>
      <View style={styles.signupRow}>
        <Text style={styles.signupQuestion}>Don't have an account?</Text>
        <Text style={styles.signupLink}> Signup</Text>
      </View>
    </View>
  );
}

/** Sends both texts as they stand, absent or empty included: the flow judges them. */
export function triggerLoginButton(
  context: BuildContext,
  phoneNumber: string | undefined,
  password: string | undefined,
): void {
  readFlow(context, LoginBloc).add(new OnClickLogin(phoneNumber, password));
}

const styles = StyleSheet.create({
  form: { width: 371, maxWidth: '100%', alignItems: 'stretch' },
  field: { borderWidth: 0, marginTop: 8 },
  forgotPassword: { color: colours.black, fontSize: 16, textAlign: 'right', marginTop: 12 },
  buttonBox: { width: 300, maxWidth: '100%', height: 60, alignSelf: 'center', marginTop: 40 },
  signupRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  signupQuestion: { color: colours.black, fontSize: 16 },
  signupLink: { color: colours.orange, fontSize: 16 },
});
