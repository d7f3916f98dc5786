import React, { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { FlowConsumer } from '../bloc/flow_scope';
import { VerificationBloc } from '../bloc/verification_bloc';
import { OnClickVerificationContinue, OnLoadStartupLoad } from '../bloc/verification_event';
import {
  VerificationError,
  VerificationInitial,
  VerificationSuccess,
  type VerificationState,
} from '../bloc/verification_state';
import { Account } from '../model/account';
import { RouteNames } from './route_names';
import { BackArrow } from './widget/back_arrow';
import { readFlow, useBuildContext, type BuildContext } from './widget/build_context';
import { colours } from './widget/colours';
import { digitsOnly } from './widget/digits';
import { lazyFocusNode, type FocusNode } from './widget/focus_node';
import { FormField } from './widget/form_field';
import { FormColumn, PageFrame } from './widget/form_view';
import { emptyPressHandler } from './widget/handlers';
import { LoadingView } from './widget/loading_view';
import { MureloAppBottomBanner, MureloAppTopBanner } from './widget/mureloappbanner';
import { MureloAppButtonPrimary } from './widget/mureloappbutton';

// One node per code box, kept for the whole run: every visit's boxes attach to the same six.
const _firstInputFocusNode = lazyFocusNode();
const _secondInputFocusNode = lazyFocusNode();
const _thirdInputFocusNode = lazyFocusNode();
const _fourthInputFocusNode = lazyFocusNode();
const _fifthInputFocusNode = lazyFocusNode();
const _sixthInputFocusNode = lazyFocusNode();

const focusNodes = [
  _firstInputFocusNode,
  _secondInputFocusNode,
  _thirdInputFocusNode,
  _fourthInputFocusNode,
  _fifthInputFocusNode,
  _sixthInputFocusNode,
];

const storeDigit: ReadonlyArray<(text: string) => void> = [
  (text) => (Account.verificationCode1 = text),
  (text) => (Account.verificationCode2 = text),
  (text) => (Account.verificationCode3 = text),
  (text) => (Account.verificationCode4 = text),
  (text) => (Account.verificationCode5 = text),
  (text) => (Account.verificationCode6 = text),
];

const invalidCode = 'Invalid Code';

/** The six-digit SMS code for the number registration accepted. */
export function Verification(): React.JSX.Element {
  const context = useBuildContext();
  // The start-up: once per visit, before the first build, so the flow has its first event already.
  useState(() => triggerStartupLoad(context, Account.registerphoneNumberInput));
  return (
    <PageFrame shrinkForKeyboard>
      <FlowConsumer
        flow={readFlow(context, VerificationBloc)}
        builder={(state: VerificationState) => {
          if (state instanceof VerificationInitial) return buildVerificationInitial(context);
          // The text is fixed here; the flow never gives this state another one.
          if (state instanceof VerificationError) return buildVerificationError(context, invalidCode);
          return buildVerificationLoading(context);
        }}
        listener={(state: VerificationState) => {
          if (state instanceof VerificationSuccess) context.replace(RouteNames.signupForm);
        }}
      />
    </PageFrame>
  );
}

// The two views are built on different frames, so each switch builds the boxes anew, empty,
// while Account keeps the digits typed before.
export function buildVerificationInitial(context: BuildContext): React.JSX.Element {
  return <FormColumn head={section1(context)} form={section2(context)} />;
}

export function buildVerificationError(context: BuildContext, message: string): React.JSX.Element {
  return (
    <FormColumn head={section1(context)} message={message} form={section2(context)} layout="bare" />
  );
}

export function buildVerificationLoading(_context: BuildContext): React.JSX.Element {
  return <LoadingView />;
}

export function section1(context: BuildContext): React.JSX.Element {
  return (
    <>
      <BackArrow context={context} />
      <MureloAppTopBanner text="Verify your number" />
      <MureloAppBottomBanner text={'We sent you the code to verify \n         your phone number.'} />
    </>
  );
}

export function section2(context: BuildContext): React.JSX.Element {
  return (
    <View style={styles.form}>
      <CodeRow />
      <View style={styles.buttonBox}>
        <MureloAppButtonPrimary
          text="Continue"
          onPressed={() =>
            triggerVerificationContinueButton(
              context,
              Account.verificationCode1,
              Account.verificationCode2,
              Account.verificationCode3,
              Account.verificationCode4,
              Account.verificationCode5,
              Account.verificationCode6,
            )
          }
        />
      </View>
      <View style={styles.resendLine}>
        <Text style={styles.resendQuestion}>I didn't receive a code!</Text>
        <TouchableRipple onPress={emptyPressHandler} accessibilityRole="link">
          <Text style={styles.resendLink}> Resend</Text>
        </TouchableRipple>
      </View>
    </View>
  );
}

/** Box `box` (1 to 6): one digit, outlined while focused; each change moves the focus on first. */
// Six boxes of 54 and their gaps make 374, wider than many phones (360 is common): there the
// boxes narrow so that the row stays on the screen, with a small margin at either edge.
const boxWidth = 54;
const boxGap = 10;
const screenMargin = 8;

function CodeRow(): React.JSX.Element {
  const { width: screenWidth } = useWindowDimensions();
  const width = Math.min(boxWidth, (screenWidth - 2 * screenMargin - 5 * boxGap) / 6);
  return (
    <View style={styles.codeRow}>
      {focusNodes.map((node, index) => (
        <CodeBox key={index} box={index + 1} focusNode={node()} width={width} />
      ))}
    </View>
  );
}

function CodeBox(props: { box: number; focusNode: FocusNode; width: number }): React.JSX.Element {
  const { box, focusNode } = props;
  const [focused, setFocused] = useState(false);
  const next = focusNodes[box];
  return (
    <FormField
      testID={`code-box-${box}`}
      focusNode={focusNode}
      keyboardType="number-pad"
      // "next" on boxes 1-3 leaves the focus where it is; "done" on 4-6 gives it up.
      returnKeyType={box <= 3 ? 'next' : 'done'}
      blurOnSubmit={box > 3}
      filter={(text) => digitsOnly(text, 1)}
      onChanged={(text) => {
        next?.().requestFocus();
        storeDigit[box - 1](text);
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.codeBox, { width: props.width }, focused && styles.codeBoxFocused]}
    />
  );
}

export function triggerStartupLoad(context: BuildContext, phoneNumber: string | undefined): void {
  readFlow(context, VerificationBloc).add(new OnLoadStartupLoad(phoneNumber));
}

/** Joins the six digits as they stand: an empty box adds nothing, the flow judges the rest. */
export function triggerVerificationContinueButton(
  context: BuildContext,
  code1: string,
  code2: string,
  code3: string,
  code4: string,
  code5: string,
  code6: string,
): void {
  const verificationCode = [code1, code2, code3, code4, code5, code6].join('');
  readFlow(context, VerificationBloc).add(new OnClickVerificationContinue(verificationCode));
}

const styles = StyleSheet.create({
  form: { width: 371, maxWidth: '100%', alignItems: 'center' },
  codeRow: { flexDirection: 'row', justifyContent: 'center', gap: boxGap, marginTop: 8 },
  codeBox: {
    height: 60,
    // Both, since the shared field's own vertical and horizontal paddings outrank a plain padding.
    paddingVertical: 0,
    paddingHorizontal: 0,
    borderRadius: 10,
    // Always 2 wide, so gaining the focus only colours the outline and never shifts the digit.
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: '#F1F1F3',
    color: colours.black,
    fontSize: 34,
    fontWeight: '500',
    textAlign: 'center',
  },
  codeBoxFocused: { borderColor: '#F07200' },
  buttonBox: { width: 300, maxWidth: '100%', height: 60, marginTop: 40 },
  resendLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 24 },
  resendQuestion: { color: colours.black, fontSize: 18 },
  resendLink: { color: colours.orange, fontSize: 18 },
});
