import { useState } from 'react';

/** The value, or while it is null the last one that was not: what a view fading out still draws. */
export function useLastPresent<T>(value: T | null): T | null {
  const [last, setLast] = useState(value);
  if (value !== null && value !== last) setLast(value);
  return value ?? last;
}
