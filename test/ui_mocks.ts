/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
// Imported first by view tests: the animation and gesture libraries need their native parts, which jest lacks.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => ({
  ...require('react-native-reanimated/mock'),
  // Style-sheet helpers of the CSS animations, which the library's own mock leaves out.
  css: { create: <T>(styles: T) => styles, keyframes: <T>(frames: T) => frames },
}));
require('react-native-gesture-handler/jestSetup');
