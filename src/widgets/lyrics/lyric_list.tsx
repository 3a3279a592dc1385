import { createContext, useCallback, useContext, useMemo, type ReactElement } from 'react';
import { StyleSheet, View, type ListRenderItemInfo, type StyleProp, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

import type { LyricLine } from '@/models/track';
import type { LyricScroller } from './lyric_scroller';
import type { RowKey, RowKeys } from './row_keys';

export interface LyricListProps {
  lines: readonly LyricLine[];
  activeIndex: number;
  scroller: LyricScroller;
  rowKeys: RowKeys;
  /** Draws one row; rows should be memoised so a change of line redraws only the rows whose look changes. */
  renderRow: (line: LyricLine, index: number, activeIndex: number) => ReactElement;
  contentStyle: StyleProp<ViewStyle>;
}

type RenderRow = LyricListProps['renderRow'];

// The active line reaches the rows past the list, so a change of line does not re-render the list and its cells.
const ActiveLine = createContext(-1);

function Row({ line, index, renderRow }: { line: LyricLine; index: number; renderRow: RenderRow }) {
  return renderRow(line, index, useContext(ActiveLine));
}

function RowAnchor({ attach, children }: { attach: RowKey['attach']; children: ReactElement }) {
  return (
    <View collapsable={false} ref={attach}>
      {children}
    </View>
  );
}

const indexKey = (_: LyricLine, index: number) => String(index);

/**
 * The lazily built, hand-scrollable list of the scrolling styles. A row's key is made when the list
 * first builds it, and points at the row only while the row is built.
 */
export function LyricList({
  lines,
  activeIndex,
  scroller: { list, attachViewport, onScroll, onContentSizeChange },
  rowKeys,
  renderRow,
  contentStyle,
}: LyricListProps) {
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<LyricLine>) => (
      <RowAnchor attach={rowKeys.keyFor(index).attach}>
        <Row line={item} index={index} renderRow={renderRow} />
      </RowAnchor>
    ),
    [rowKeys, renderRow],
  );

  const listView = useMemo(
    () => (
      <Animated.FlatList
        ref={list}
        data={lines}
        renderItem={renderItem}
        keyExtractor={indexKey}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={onContentSizeChange}
        contentContainerStyle={contentStyle}
        showsVerticalScrollIndicator={false}
        initialNumToRender={14}
        maxToRenderPerBatch={8}
        windowSize={5}
        // The keyboard can reach the lines and scroll through them.
        tabIndex={0}
        aria-label="Lyrics"
        testID="lyric-list"
      />
    ),
    [list, lines, renderItem, onScroll, onContentSizeChange, contentStyle],
  );

  return (
    <View ref={attachViewport} collapsable={false} style={styles.viewport}>
      <ActiveLine.Provider value={activeIndex}>{listView}</ActiveLine.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, alignSelf: 'stretch' },
});
