// The phone-auth client the verification flow holds, in a phone build: the native Firebase Auth
// SDK through @react-native-firebase/auth. Its verifyPhoneNumber reports the request's progress as
// state events, one for each of the four callbacks: "verified" (the device verified the number by
// itself: Android's instant verification or SMS auto-retrieval), "error", "sent" and "timeout".
import type { AuthCredential, PhoneAuthSnapshot } from '@react-native-firebase/auth';

import { authModule, firebaseAuth, previousSessionEnded } from './firebase.native';
import type * as web from './phone_auth';
import type { PhoneAuthClient, PhoneCredential, PhoneVerificationCallbacks } from './phone_auth';

// The library replaces a time-out of zero by its own default of 20 s, and Android reads the time-out
// in whole seconds: half a second reaches the SDK as zero, which turns SMS auto-retrieval off and
// reports its time-out at once. iOS has no auto-retrieval and ignores the time-out.
const zeroSeconds = 0.5;

// A typed code without a verification id can never sign in. Its credential is kept apart: given no
// id the native SDK would sign in with a credential it kept from automatic verification instead,
// and Android throws on an empty one.
const withoutVerificationId = Object.freeze({ providerId: 'phone' }) as unknown as PhoneCredential;

// The flow treats credentials as opaque; here they are the library's own.
const toCredential = (credential: AuthCredential) => credential as unknown as PhoneCredential;
const fromCredential = (credential: PhoneCredential) => credential as unknown as AuthCredential;

class NativePhoneAuthClient implements PhoneAuthClient {
  /**
   * The native request is made before the library's verifyPhoneNumber returns, so the hand-over is
   * complete then; only an argument the library refuses rejects. Resend tokens stay inside the
   * native SDK and are never handed out, so there is none to pass back.
   */
  async verifyPhoneNumber(
    phoneNumber: string,
    timeoutSeconds: number,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    const { verifyPhoneNumber } = authModule();
    const listener = verifyPhoneNumber(firebaseAuth(), phoneNumber, timeoutSeconds > 0 ? timeoutSeconds : zeroSeconds);
    // Only the state events: the listener's own promise is never asked for, so it cannot go unhandled.
    listener.on('state_changed', (snapshot) => this.report(snapshot, callbacks));
  }

  credential(verificationId: string | undefined, smsCode: string): PhoneCredential {
    if (!verificationId) return withoutVerificationId;
    return toCredential(authModule().PhoneAuthProvider.credential(verificationId, smsCode));
  }

  async signInWithCredential(credential: PhoneCredential | undefined): Promise<unknown> {
    if (!credential) throw new Error('No phone credential to sign in with');
    if (credential === withoutVerificationId) throw new Error('No verification id for the typed code');
    await previousSessionEnded();
    const { signInWithCredential } = authModule();
    return signInWithCredential(firebaseAuth(), fromCredential(credential));
  }

  private report(snapshot: PhoneAuthSnapshot, callbacks: PhoneVerificationCallbacks): void {
    switch (snapshot.state) {
      case 'verified': {
        // Instant verification may come without id or code; the native module then signs in with
        // the credential it kept from this very request.
        const { PhoneAuthProvider } = authModule();
        callbacks.verificationCompleted(
          toCredential(PhoneAuthProvider.credential(snapshot.verificationId, snapshot.code as string)),
        );
        break;
      }
      case 'error':
        callbacks.verificationFailed(snapshot.error);
        break;
      case 'sent':
        callbacks.codeSent(snapshot.verificationId, undefined);
        break;
      case 'timeout':
        callbacks.codeAutoRetrievalTimeout(snapshot.verificationId);
        break;
    }
  }
}

let instance: PhoneAuthClient | undefined;

/** The one client of the process, made on first use; Firebase itself is reached later still. */
export function phoneAuthInstance(): PhoneAuthClient {
  return (instance ??= new NativePhoneAuthClient());
}

({ phoneAuthInstance }) satisfies typeof web;
