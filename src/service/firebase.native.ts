// The native Firebase clients of a phone build (@react-native-firebase), made on first use like the
// web ones. The app itself comes from the platform's config file (google-services.json /
// GoogleService-Info.plist); Auth and Firestore both hang off that one default app, so the store's
// requests carry the user that phone verification signed in, as the rules require.
// The SDK modules are loaded on first use too: their import alone needs the native binary.
import type * as AppModule from '@react-native-firebase/app';
import type * as AuthModule from '@react-native-firebase/auth';
import type * as FirestoreModule from '@react-native-firebase/firestore';

import { authEmulatorPort, emulatorHost, firestoreEmulatorPort, usingEmulators } from './emulator_settings';

export type NativeAuth = AuthModule.Auth;
export type NativeFirestore = FirestoreModule.Firestore;

let auth: NativeAuth | undefined;
let lastSessionEnded: Promise<void> = Promise.resolve();
let firestore: NativeFirestore | undefined;

export function appModule(): typeof AppModule {
  return require('@react-native-firebase/app');
}

export function authModule(): typeof AuthModule {
  return require('@react-native-firebase/auth');
}

export function firestoreModule(): typeof FirestoreModule {
  return require('@react-native-firebase/firestore');
}

/** The shared Auth instance of the default app. */
export function firebaseAuth(): NativeAuth {
  if (!auth) {
    const { getAuth, connectAuthEmulator, signOut } = authModule();
    const instance = getAuth(appModule().getApp());
    if (usingEmulators) {
      connectAuthEmulator(instance, `http://${emulatorHost}:${authEmulatorPort}`);
      // The Auth emulator sends no real SMS and checks no device or reCAPTCHA.
      instance.settings.appVerificationDisabledForTesting = true;
    }
    // The SDK restores the last launch's user from the device; the web keeps its session in memory
    // only. Ending it here lets no session outlive the process on a phone either. With nobody
    // signed in the SDK rejects ("no-current-user"), which is the state wanted.
    lastSessionEnded = signOut(instance).catch(() => undefined);
    auth = instance;
  }
  return auth;
}

/** Settles once a user restored from an earlier launch is signed out; sign-ins wait for it. */
export function previousSessionEnded(): Promise<void> {
  firebaseAuth();
  return lastSessionEnded;
}

/**
 * The Firestore client of the default app. Without the on-disk cache, as on the web: nothing of the
 * accounts outlives the process.
 */
export function firestoreClient(): NativeFirestore {
  if (!firestore) {
    const { initializeFirestore, connectFirestoreEmulator } = firestoreModule();
    const instance = initializeFirestore(appModule().getApp(), { persistence: false });
    if (usingEmulators) connectFirestoreEmulator(instance, emulatorHost, firestoreEmulatorPort);
    firestore = instance;
  }
  return firestore;
}
