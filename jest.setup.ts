import { configure } from '@testing-library/react-native';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// A cold transform cache makes the first navigation render slow.
configure({ asyncUtilTimeout: 5000 });
