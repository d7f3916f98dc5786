// The native Firebase SDKs read their project from the platform's config file. Those files hold a
// project's keys, so they stay out of the repository: a developer puts them in firebase/ (ignored by
// git) or points these settings at them. Only `npx expo prebuild` reads them; the web build never does.
module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON || './firebase/google-services.json',
  },
  ios: {
    ...config.ios,
    googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST || './firebase/GoogleService-Info.plist',
  },
});
