#!/usr/bin/env node
// npm start: the local Firebase emulators and the Expo web app together. Ctrl-C stops everything.
const path = require('node:path');

const { runWith, verificationCodesUrl } = require('./with_emulators');

// Without these, expo start looks for updates, downloads DevTools and reports telemetry. CI=1
// would silence it too, but it also turns off Metro's file watching and so fast refresh; instead
// expo start gets no terminal (its output is piped through), so it asks nothing and opens nothing.
const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1' };
const port = process.env.RCT_METRO_PORT || '8081';

runWith(['expo', 'start', '--web'], {
  env: expoEnv,
  pipeOutput: true,
  followAuth: true,
  // A development session runs for hours: it must not hold up anyone's tests.
  exclusive: false,
  onReady: ({ authLog }) => {
    console.log(
      [
        '',
        `Emulators ready. The app: http://localhost:${port} (once Metro has bundled it)`,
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
