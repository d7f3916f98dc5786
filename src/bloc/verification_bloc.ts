import { Bloc } from './bloc';
import { OnClickVerificationContinue, OnLoadStartupLoad, type VerificationEvent } from './verification_event';
import {
  VerificationError,
  VerificationInitial,
  VerificationSuccess,
  type VerificationState,
} from './verification_state';
import {
  phoneAuthInstance,
  type PhoneAuthClient,
  type PhoneCredential,
  type PhoneVerificationCallbacks,
} from '../service/phone_auth';

/** How long a sign-in waits, so a device may verify the number by itself meanwhile. */
const signInDelayMs = 5000;

/**
 * Confirms the accepted number by SMS and signs in with the resulting credential. The request's
 * callbacks may come at any time, even after the flow is closed, and only store what they carry.
 */
export class VerificationBloc extends Bloc<VerificationEvent, VerificationState> {
  readonly auth: PhoneAuthClient;
  credential: PhoneCredential | undefined;
  verificationId: string | undefined;
  signedIn = true;

  constructor(auth: PhoneAuthClient = phoneAuthInstance()) {
    super(new VerificationInitial());
    this.auth = auth;
  }

  protected async *mapEventToState(event: VerificationEvent): AsyncGenerator<VerificationState> {
    yield new VerificationInitial();
    if (event instanceof OnLoadStartupLoad) {
      // Registration always stores a number before this route; without one there is nothing to send.
      if (event.phoneNumber === undefined) return;
      // A rejected hand-over ends the sequence here, silently, through the frame.
      await this.auth.verifyPhoneNumber(`+63${event.phoneNumber}`, 0, this.callbacks);
      await this.delayedSignIn();
      if (this.signedIn) yield new VerificationSuccess();
    } else if (event instanceof OnClickVerificationContinue) {
      this.credential = this.auth.credential(this.verificationId, event.verificationCode);
      await this.delayedSignIn();
      yield this.signedIn ? new VerificationSuccess() : new VerificationError('Invalid Code');
    }
  }

  private readonly callbacks: PhoneVerificationCallbacks = {
    verificationCompleted: (credential) => {
      this.credential = credential;
    },
    verificationFailed: (error) => {
      console.log(String(error));
    },
    codeSent: (verificationId) => {
      this.verificationId = verificationId;
    },
    codeAutoRetrievalTimeout: (verificationId) => {
      this.verificationId = verificationId;
    },
  };

  /** Signs in with the credential held when the timer fires, not the one held when it started. */
  private async delayedSignIn(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, signInDelayMs));
    await this.auth.signInWithCredential(this.credential).then(
      () => {
        console.log('Success sign in');
        this.signedIn = true;
      },
      () => {
        console.log('failed sign in');
        this.signedIn = false;
      },
    );
  }
}
