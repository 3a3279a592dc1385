import { useColorScheme } from 'react-native';

import { useNotifier } from '@/lib/notifier';
import { themeFor, type AppTheme } from '@/theme/theme';
import { useRootScope } from './root_scope';

/** The look in force: the chosen theme mode, and the platform's scheme when the mode is "system". */
export function useAppTheme(): AppTheme {
  const mode = useNotifier(useRootScope().themeMode, (m) => m);
  const scheme = useColorScheme();
  return themeFor(mode, scheme === 'light' || scheme === 'dark' ? scheme : null);
}
