import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View, type ListRenderItemInfo, type StyleProp, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

import type { LyricLine } from '../../models/track';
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
      <RowAnchor attach={rowKeys.keyFor(index).attach}>{renderRow(item, index, activeIndex)}</RowAnchor>
    ),
    [rowKeys, renderRow, activeIndex],
  );

  return (
    <View ref={attachViewport} collapsable={false} style={styles.viewport}>
      <Animated.FlatList
        ref={list}
        data={lines}
        renderItem={renderItem}
        keyExtractor={indexKey}
        extraData={activeIndex}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={onContentSizeChange}
        contentContainerStyle={contentStyle}
        showsVerticalScrollIndicator={false}
        initialNumToRender={14}
        maxToRenderPerBatch={8}
        windowSize={5}
        testID="lyric-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, alignSelf: 'stretch' },
});
