// The phone-auth client the verification flow holds: a verification request whose outcome comes
// back through four callbacks, a credential built from a verification id and an SMS code, and a
// sign-in with that credential. On the web it runs on firebase/auth with an invisible reCAPTCHA.
import {
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  type Auth,
  type AuthCredential,
} from 'firebase/auth';

import { usingEmulators } from './emulator_settings';
import { firebaseAuth } from './firebase';

/** Opaque to its holders: only handed back to `signInWithCredential`. */
export type PhoneCredential = AuthCredential;

export interface PhoneVerificationCallbacks {
  /** The device verified the number by itself (never on the web). */
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: unknown): void;
  codeSent(verificationId: string, resendToken: number | undefined): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneAuthClient {
  /**
   * Settles once the request has been handed over, and rejects only when it could not be made at
   * all; its outcome arrives through `callbacks`, before or after that.
   */
  verifyPhoneNumber(
    phoneNumber: string,
    timeoutSeconds: number,
    callbacks: PhoneVerificationCallbacks,
    resendToken?: number,
  ): Promise<void>;
  /** At once, without a call to the service. */
  credential(verificationId: string | undefined, smsCode: string): PhoneCredential;
  /** Resolves with the signed-in user's record; rejects on failure, at once for no credential. */
  signInWithCredential(credential: PhoneCredential | undefined): Promise<unknown>;
}

/**
 * On the web, signInWithPhoneNumber resolves once the service has sent the SMS: that is both
 * `codeSent` and the hand-over. Its rejection is the service's answer to a request that was made,
 * so it goes to `verificationFailed` and the hand-over still completes; only a request that
 * cannot even be set up (no reCAPTCHA container) rejects. There is no automatic verification or
 * auto-retrieval on the web, so neither `verificationCompleted` nor the time-out callback comes,
 * and resend tokens do not exist.
 */
class WebPhoneAuthClient implements PhoneAuthClient {
  private auth?: Auth;
  private verifier?: RecaptchaVerifier;
  private container?: HTMLElement;

  async verifyPhoneNumber(
    phoneNumber: string,
    _timeoutSeconds: number,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    // The React Native build of firebase/auth has no reCAPTCHA: phone sign-in needs a native SDK.
    if (typeof document === 'undefined' || typeof RecaptchaVerifier !== 'function') {
      callbacks.verificationFailed(new Error('Phone verification is not supported on this platform'));
      return;
    }
    const auth = this.instance();
    const verifier = this.freshVerifier(auth);
    let verificationId: string;
    try {
      ({ verificationId } = await signInWithPhoneNumber(auth, phoneNumber, verifier));
    } catch (error) {
      callbacks.verificationFailed(error);
      return;
    }
    callbacks.codeSent(verificationId, undefined);
  }

  credential(verificationId: string | undefined, smsCode: string): PhoneCredential {
    // An absent id still makes a credential; the service refuses it at sign-in.
    return PhoneAuthProvider.credential(verificationId ?? '', smsCode);
  }

  async signInWithCredential(credential: PhoneCredential | undefined): Promise<unknown> {
    if (!credential) throw new Error('No phone credential to sign in with');
    return signInWithCredential(this.instance(), credential);
  }

  private instance(): Auth {
    if (!this.auth) {
      this.auth = firebaseAuth();
      // The Auth emulator accepts any app check; a real project must see a real reCAPTCHA.
      if (usingEmulators) this.auth.settings.appVerificationDisabledForTesting = true;
    }
    return this.auth;
  }

  /** A verifier that has served one request hangs the next, so each request gets its own. */
  private freshVerifier(auth: Auth): RecaptchaVerifier {
    this.verifier?.clear();
    this.container?.remove();
    const container = document.createElement('div');
    document.body.appendChild(container);
    this.container = container;
    this.verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
    return this.verifier;
  }
}

let instance: PhoneAuthClient | undefined;

/** The one client of the process, made on first use; Firebase itself is reached later still. */
export function phoneAuthInstance(): PhoneAuthClient {
  return (instance ??= new WebPhoneAuthClient());
}
