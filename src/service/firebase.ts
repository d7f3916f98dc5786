// The Firebase app and its two clients, made on first use: nothing connects at start-up.
// With no EXPO_PUBLIC_FIREBASE_PROJECT_ID the app talks to the local emulators.
import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, setLogLevel, type Firestore } from 'firebase/firestore/lite';

import {
  authEmulatorPort,
  emulatorHost,
  emulatorProjectId,
  firestoreEmulatorPort,
  usingEmulators,
} from './emulator_settings';

// Expo inlines EXPO_PUBLIC_* only where they are written out in full.
const configured: FirebaseOptions = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
};

// The name initializeApp gives an app made without one.
const defaultAppName = '[DEFAULT]';

let app: FirebaseApp | undefined;
let auth: Auth | undefined;
let firestore: Firestore | undefined;

/** The app's own default Firebase app; other apps the process makes (test helpers do) are never it. */
export function firebaseApp(): FirebaseApp {
  if (!app) {
    app =
      getApps().find((existing) => existing.name === defaultAppName) ??
      initializeApp(
        usingEmulators
          ? // The emulators accept any key; a demo- project can never reach a real one.
            { apiKey: 'demo-key', projectId: emulatorProjectId, authDomain: emulatorHost }
          : configured,
      );
  }
  return app;
}

/** The shared Auth instance. Its session is kept in memory only: nothing outlives the process. */
export function firebaseAuth(): Auth {
  if (!auth) {
    auth = initializeAuth(firebaseApp(), { persistence: inMemoryPersistence });
    if (usingEmulators) {
      connectAuthEmulator(auth, `http://${emulatorHost}:${authEmulatorPort}`, {
        disableWarnings: true,
      });
    }
  }
  return auth;
}

/** The Firestore client (lite: no offline cache, so a failed read is a failure). */
export function firestoreClient(): Firestore {
  if (!firestore) {
    // The SDK logs every failed request, echoing its body (a new account's fields among them);
    // the store reports a failed read itself, in one line without them.
    setLogLevel('silent');
    firestore = getFirestore(firebaseApp());
    if (usingEmulators) connectFirestoreEmulator(firestore, emulatorHost, firestoreEmulatorPort);
  }
  return firestore;
}
