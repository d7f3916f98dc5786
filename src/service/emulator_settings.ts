// Where the local emulators answer; the web and the native clients read the same settings.
// Expo inlines EXPO_PUBLIC_* only where they are written out in full.

/** True when no hosted project is configured and the local emulators serve instead. */
export const usingEmulators = !process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;

export const emulatorProjectId = 'demo-murelo';
// A phone on the same network sets this to the computer's address on that network.
export const emulatorHost = process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST || '127.0.0.1';
export const authEmulatorPort = 9099;
export const firestoreEmulatorPort = 8080;
