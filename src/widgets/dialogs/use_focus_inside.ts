import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { focusScope } from '@/platform/focus_scope/focus_scope_adapter';

/**
 * The focus goes into the view the ref is given to once it shows, and back where it was when it goes. The view
 * takes `tabIndex={-1}`, so it can hold the focus without being a stop of its own.
 */
export function useFocusInside() {
  const ref = useRef<View>(null);
  useEffect(() => focusScope.enter(ref.current), []);
  return ref;
}
