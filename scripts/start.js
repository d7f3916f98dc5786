#!/usr/bin/env node
// npm start: the local Firebase emulators and the Expo web app together. Ctrl-C stops everything.
const path = require('node:path');

const { runWith, verificationCodesUrl } = require('./with_emulators');

// Without these, expo start asks questions, downloads DevTools and reports telemetry.
const expoEnv = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1' };

runWith(['expo', 'start', '--web'], {
  env: expoEnv,
  followAuth: true,
  // A development session runs for hours: it must not hold up anyone's tests.
  exclusive: false,
  onReady: ({ authLog }) => {
    console.log(
      [
        '',
        'Emulators ready. The app: http://localhost:8081 (once Metro has bundled it)',
        'SMS codes are not sent: the Auth emulator prints each one below as an "[auth]" line,',
        `keeps its output in ${path.relative(process.cwd(), authLog)}, and lists the codes at`,
        `  ${verificationCodesUrl}`,
        'Ctrl-C stops the app and the emulators.',
        '',
      ].join('\n'),
    );
  },
}).then(
  (code) => process.exit(code),
  (error) => {
    console.error(error.message);
    process.exit(1);
  },
);
