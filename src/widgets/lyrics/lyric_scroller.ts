import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { FlatList, View } from 'react-native';
import {
  cancelAnimation,
  Easing,
  scrollTo,
  useAnimatedReaction,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useSharedValue,
  withTiming,
  type AnimatedRef,
} from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

import type { LyricLine } from '@/models/track';
import type { MeasurableRow } from './row_keys';
import { revealCurve, revealDurationMs, revealOffset } from './scroll_rule';

const revealEasing = Easing.bezier(...revealCurve);

/**
 * The one scroll controller of a lyrics view, attached to whichever scrolling style is shown. It knows
 * the list's offset and extent on the UI thread and eases the list to a row there.
 */
export interface LyricScroller {
  list: AnimatedRef<FlatList<LyricLine>>;
  /** A ref callback for the box the list fills; rows are measured against it. */
  attachViewport: (view: View | null) => void;
  onScroll: ReturnType<typeof useAnimatedScrollHandler>;
  onContentSizeChange: (width: number, height: number) => void;
  /** Eases the list so the row rests at the reveal alignment. */
  reveal: (row: MeasurableRow) => void;
}

export function useLyricScroller(): LyricScroller {
  const list = useAnimatedRef<FlatList<LyricLine>>();
  const viewport = useRef<View | null>(null);
  const alive = useRef(true);
  const offset = useSharedValue(0);
  const contentHeight = useSharedValue(0);
  const driven = useSharedValue(0);
  const driving = useSharedValue(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      cancelAnimation(driven);
    };
  }, [driven]);

  useAnimatedReaction(
    () => driven.value,
    (y, previous) => {
      if (driving.value && y !== previous) scrollTo(list, 0, y, false);
    },
  );

  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      offset.value = event.contentOffset.y;
    },
    // A hand on the list wins over a reveal still running.
    onBeginDrag: () => {
      driving.value = false;
      cancelAnimation(driven);
    },
  });

  const onContentSizeChange = useCallback((_: number, height: number) => contentHeight.set(height), [contentHeight]);
  const attachViewport = useCallback((view: View | null) => {
    viewport.current = view;
  }, []);

  const reveal = useCallback(
    (row: MeasurableRow) => {
      const box = viewport.current;
      if (!box) return;
      row.measureInWindow((_x, rowY, _w, rowHeight) => {
        box.measureInWindow((_vx, viewportY, _vw, viewportHeight) => {
          if (!alive.current) return;
          scheduleOnUI(() => {
            'worklet';
            const to = revealOffset({
              offset: offset.value,
              rowTop: rowY - viewportY,
              rowHeight,
              viewportHeight,
              contentHeight: contentHeight.value,
            });
            driven.value = offset.value;
            driving.value = true;
            driven.value = withTiming(to, { duration: revealDurationMs, easing: revealEasing }, (finished) => {
              if (finished) driving.value = false;
            });
          });
        });
      });
    },
    [offset, contentHeight, driven, driving],
  );

  return useMemo(
    () => ({ list, attachViewport, onScroll, onContentSizeChange, reveal }),
    [list, attachViewport, onScroll, onContentSizeChange, reveal],
  );
}
