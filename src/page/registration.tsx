import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { FlowConsumer } from '../bloc/flow_scope';
import { RegistrationBloc } from '../bloc/registration_bloc';
import { OnClickContinue } from '../bloc/registration_event';
import {
  RegistrationFormError,
  RegistrationFormSuccess,
  RegistrationInitial,
  type RegistrationState,
} from '../bloc/registration_state';
import { Account } from '../model/account';
import { RouteNames } from './route_names';
import { BackArrow } from './widget/back_arrow';
import { readFlow, useBuildContext, type BuildContext } from './widget/build_context';
import { colours } from './widget/colours';
import { digitsOnly } from './widget/digits';
import { FormField } from './widget/form_field';
import { FormColumn, PageFrame } from './widget/form_view';
import { emptyPressHandler } from './widget/handlers';
import { LoadingView } from './widget/loading_view';
import { MureloAppBottomBanner, MureloAppTopBanner } from './widget/mureloappbanner';
import { MureloAppButtonPrimary } from './widget/mureloappbutton';

const phoneNumberLength = 10;

/** The first step of sign-up: the phone number to register. */
export function Registration(): React.JSX.Element {
  const context = useBuildContext();
  return (
    // The keyboard covers the lower part of this page rather than squeezing it.
    <PageFrame shrinkForKeyboard={false}>
      <FlowConsumer
        flow={readFlow(context, RegistrationBloc)}
        builder={(state: RegistrationState) => {
          if (state instanceof RegistrationInitial) return buildRegistrationInitial(context);
          if (state instanceof RegistrationFormError) return buildRegistrationError(context, state.message);
          return buildRegistrationLoading(context);
        }}
        listener={(state: RegistrationState) => {
          if (state instanceof RegistrationFormSuccess) context.replace(RouteNames.verification);
        }}
      />
    </PageFrame>
  );
}

// The initial and error views build the same tree and differ only in the message line's prop,
// so the phone field, with its digits, survives the switch.
export function buildRegistrationInitial(context: BuildContext): React.JSX.Element {
  return <FormColumn head={section1(context)} form={section2(context)} />;
}

export function buildRegistrationError(context: BuildContext, message: string): React.JSX.Element {
  return <FormColumn head={section1(context)} message={message} form={section2(context)} />;
}

export function buildRegistrationLoading(_context: BuildContext): React.JSX.Element {
  return <LoadingView />;
}

export function section1(context: BuildContext): React.JSX.Element {
  return (
    <>
      <BackArrow context={context} />
      <MureloAppTopBanner text="Let's get started!" />
      <MureloAppBottomBanner text={'We will send you a verification \n code on your phone number.'} />
    </>
  );
}

export function section2(context: BuildContext): React.JSX.Element {
  return (
    <View style={styles.form}>
      <FormField
        hint="Phone Number"
        keyboardType="numeric"
        filter={(text) => digitsOnly(text, phoneNumberLength)}
        onChanged={(text) => (Account.registerphoneNumberInput = text)}
        style={styles.field}
      />
      <View style={styles.buttonBox}>
        <MureloAppButtonPrimary
          text="Continue"
          onPressed={() => triggerContinueButton(context, Account.registerphoneNumberInput)}
        />
      </View>
      <View style={styles.loginRow}>
        <Text style={styles.loginQuestion}>Already have an account?</Text>
        {/* The log-in screen is reached from the get-started screen only. */}
        <TouchableRipple onPress={emptyPressHandler} accessibilityRole="link">
          <Text style={styles.loginLink}> Login</Text>
        </TouchableRipple>
      </View>
    </View>
  );
}

/** Sends the number as it stands, absent or empty included: the flow judges it. */
export function triggerContinueButton(context: BuildContext, phoneNumber: string | undefined): void {
  readFlow(context, RegistrationBloc).add(new OnClickContinue(phoneNumber));
}

const styles = StyleSheet.create({
  form: { width: 371, maxWidth: '100%', alignItems: 'stretch' },
  field: { borderWidth: 0, marginTop: 8 },
  buttonBox: { width: 300, maxWidth: '100%', height: 60, alignSelf: 'center', marginTop: 40 },
  loginRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 24 },
  loginQuestion: { color: colours.black, fontSize: 16 },
  loginLink: { color: colours.orange, fontSize: 16 },
});
