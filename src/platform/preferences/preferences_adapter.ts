import AsyncStorage from '@react-native-async-storage/async-storage';

import { TypedPreferences, type Preferences } from './preferences';

// async-storage keeps its values in SharedPreferences-backed storage on Android and in localStorage on the web.
export const preferences: Preferences = new TypedPreferences(AsyncStorage);
