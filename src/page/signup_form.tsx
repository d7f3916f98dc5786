import React from 'react';
import { StyleSheet, View } from 'react-native';

import { FlowConsumer } from '../bloc/flow_scope';
import { SignupFormBloc } from '../bloc/signup_form_bloc';
import { OnClickSignupFormContinue } from '../bloc/signup_form_event';
import {
  SignupFormError,
  SignupFormInitial,
  SignupFormSuccess,
  type SignupFormState,
} from '../bloc/signup_form_state';
import { Account } from '../model/account';
import { RouteNames } from './route_names';
import { BackArrow } from './widget/back_arrow';
import { readFlow, useBuildContext, type BuildContext } from './widget/build_context';
import { lazyFocusNode } from './widget/focus_node';
import { FormField } from './widget/form_field';
import { FormColumn, PageFrame } from './widget/form_view';
import { LoadingView } from './widget/loading_view';
import { MureloAppBottomBanner, MureloAppTopBanner } from './widget/mureloappbanner';
import { MureloAppButtonPrimary } from './widget/mureloappbutton';

// One node per field in form order, kept for the whole run so every visit's fields attach to them.
const _firstInputFocusNode = lazyFocusNode();
const _secondInputFocusNode = lazyFocusNode();
const _thirdInputFocusNode = lazyFocusNode();
const _fourthInputFocusNode = lazyFocusNode();

/** The last step of sign-up: name, address and password. Holds nothing itself. */
export function SignupForm(): React.JSX.Element {
  const context = useBuildContext();
  return (
    <PageFrame shrinkForKeyboard>
      <FlowConsumer
        flow={readFlow(context, SignupFormBloc)}
        builder={(state: SignupFormState) => (
          <React.Fragment key={viewKey(state)}>{buildView(context, state)}</React.Fragment>
        )}
        listener={(state: SignupFormState) => {
          if (state instanceof SignupFormSuccess) context.replace(RouteNames.home);
        }}
      />
    </PageFrame>
  );
}

function buildView(context: BuildContext, state: SignupFormState): React.JSX.Element {
  if (state instanceof SignupFormInitial) return buildSignupFormInitial(context);
  if (state instanceof SignupFormError) return buildSignupFormError(context, state.message);
  return buildSignupFormLoading(context);
}

// Every state gets a view of its own. An error answered at once can land in the same render as
// the initial state before it, which is then never drawn; the key still builds the fields anew.
const viewKeys = new WeakMap<SignupFormState, number>();
let lastViewKey = 0;
function viewKey(state: SignupFormState): number {
  let key = viewKeys.get(state);
  if (key === undefined) viewKeys.set(state, (key = ++lastViewKey));
  return key;
}

export function buildSignupFormInitial(context: BuildContext): React.JSX.Element {
  return <FormColumn head={section1(context)} form={section2(context)} />;
}

// A frame of its own around the column: switching views builds the fields anew, so they show
// empty while Account keeps what was typed.
export function buildSignupFormError(context: BuildContext, message: string): React.JSX.Element {
  return (
    <View style={styles.centring}>
      <FormColumn head={section1(context)} message={message} form={section2(context)} layout="centred" />
    </View>
  );
}

export function buildSignupFormLoading(_context: BuildContext): React.JSX.Element {
  return <LoadingView />;
}

export function section1(context: BuildContext): React.JSX.Element {
  return (
    <>
      <BackArrow context={context} />
      <MureloAppTopBanner text="Fill out the form" />
      <MureloAppBottomBanner text="Please complete your information" />
    </>
  );
}

export function section2(context: BuildContext): React.JSX.Element {
  return (
    <View style={styles.form}>
      <FormField
        hint="Full Name"
        returnKeyType="next"
        focusNode={_firstInputFocusNode()}
        onChanged={(text) => (Account.registerFullNameInput = text)}
        onEditingComplete={() => _secondInputFocusNode().requestFocus()}
        style={styles.field}
      />
      <FormField
        hint="Address"
        returnKeyType="next"
        focusNode={_secondInputFocusNode()}
        onChanged={(text) => (Account.registerAddressInput = text)}
        onEditingComplete={() => _thirdInputFocusNode().requestFocus()}
        style={styles.field}
      />
      <FormField
        hint="Password"
        secureTextEntry
        returnKeyType="next"
        focusNode={_thirdInputFocusNode()}
        onChanged={(text) => (Account.registerPasswordInput = text)}
        onEditingComplete={() => _fourthInputFocusNode().requestFocus()}
        style={styles.field}
      />
      {/* No handler of its own: the done key just ends editing. */}
      <FormField
        hint="Confirm Password"
        secureTextEntry
        returnKeyType="done"
        focusNode={_fourthInputFocusNode()}
        onChanged={(text) => (Account.registerconfirmPasswordInput = text)}
        style={styles.field}
      />
      <View style={styles.buttonBox}>
        <MureloAppButtonPrimary
          text="Continue"
          onPressed={() =>
            triggerSignupformContinueButton(
              context,
              Account.registerFullNameInput,
              Account.registerAddressInput,
              Account.registerPasswordInput,
              Account.registerconfirmPasswordInput,
            )
          }
        />
      </View>
    </View>
  );
}

/** Sends the four texts as they stand, absent or empty included: the flow judges them. */
export function triggerSignupformContinueButton(
  context: BuildContext,
  fullName: string | undefined,
  address: string | undefined,
  password: string | undefined,
  confirmPassword: string | undefined,
): void {
  readFlow(context, SignupFormBloc).add(
    new OnClickSignupFormContinue(fullName, address, password, confirmPassword),
  );
}

const styles = StyleSheet.create({
  centring: { flex: 1, justifyContent: 'center' },
  form: { width: 371, maxWidth: '100%', alignItems: 'stretch' },
  field: { borderWidth: 0, marginTop: 8 },
  buttonBox: { width: 300, maxWidth: '100%', height: 60, alignSelf: 'center', marginTop: 40 },
});
