// The seven routes; every navigation names one of these.
export const RouteNames = {
  splash: '/',
  getStarted: '/get_started',
  login: '/login',
  home: '/home',
  registration: '/registration',
  verification: '/verification',
  signupForm: '/signup_form',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
