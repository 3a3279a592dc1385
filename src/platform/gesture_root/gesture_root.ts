import type { ViewProps } from 'react-native';

/** The box at the app's root under which the gesture library's gestures work (the bottom sheet's drag, the seek bar's). */
export type GestureRootProps = ViewProps;
