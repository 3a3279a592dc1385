/*
 * Shows notification history and feedback replies in two tabs, drawn by one shared list component
 * that differs only in its data, colours and texts. The screen creates its controller once, opens
 * it after mounting and disposes of it on unmounting. The controller's state then flows down as
 * tiles, and a pull on the list calls the matching load again. The list tracks the pull spinner
 * itself, since the controller's loading flags cover only the first load.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { memo, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifier } from '@/lib/notifier';
import { colors, fonts } from '@/theme/colors';
import { Icon, type IconName } from '@/widgets/icons';
import { fmtTime, NotificationsController, type Tile } from './notifications_controller';
import { goBack } from '@/state/navigation';

/**
 * Also colours the selected tab, the spinners and the pull control on both tabs. It has to stay in
 * six-digit hex form, as must the reply colour, because a tile appends two alpha digits to it.
 */
const HISTORY_COLOUR = '#FF3C5F';
const REPLY_COLOUR = '#34D399';

type Tab = 'app' | 'replies';

/** The stored notification history and this device's feedback replies, in two tabs. */
export function NotificationsScreen({ makeController = () => new NotificationsController() }) {
  // React calls the factory only for the first render, so one controller lasts as long as the
  // screen, and passing another factory later has no effect.
  const [controller] = useState(makeController);
  const [tab, setTab] = useState<Tab>('app');
  const state = useNotifier(controller, (s) => s);
  const insets = useSafeAreaInsets();

  // The controller is opened in an effect so that rendering itself starts no requests.
  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);

  const back = () => goBack(router);
  // Read once per render and handed to the tiles, so their ages share one reference time. The ages
  // do not tick on their own; they move on when the screen renders again.
  const now = controller.now();

  // The counts in the tab labels come from the state directly, so the hidden tab's number also
  // updates as its load finishes. Only the selected tab's list is rendered.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="notifications-screen">
      <View style={styles.bar}>
        <Pressable onPress={back} accessibilityRole="button" accessibilityLabel="Back" style={styles.back} hitSlop={8}>
          <Icon name="arrowBack" size={24} color={colors.text} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Notifications
        </Text>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        <TabLabel label={`App (${state.history.length})`} selected={tab === 'app'} onPress={() => setTab('app')} />
        <TabLabel
          label={`Replies (${state.replies.length})`}
          selected={tab === 'replies'}
          onPress={() => setTab('replies')}
        />
      </View>
      {tab === 'app' ? (
        <TileList
          loading={state.historyLoading}
          tiles={state.history}
          now={now}
          colour={HISTORY_COLOUR}
          icon="notifications"
          emptyIcon="notificationsOff"
          emptyText="No notifications yet"
          onRefresh={() => controller.loadHistory()}
        />
      ) : (
        <TileList
          loading={state.repliesLoading}
          tiles={state.replies}
          now={now}
          colour={REPLY_COLOUR}
          icon="supportAgent"
          emptyIcon="chatBubble"
          emptyText={
            state.repliesFailed
              ? "Couldn't load the replies.\nPull down to try again."
              : "No admin replies yet.\nSend feedback and we'll reply here!"
          }
          onRefresh={() => controller.loadReplies()}
        />
      )}
    </View>
  );
}

/**
 * The unselected tab keeps a transparent indicator of the same height, so switching tabs does not
 * shift the labels.
 */
function TabLabel({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.tab} accessibilityRole="tab" accessibilityState={{ selected }}>
      <View>
        <Text style={[styles.tabText, { color: selected ? HISTORY_COLOUR : colors.muted }]}>{label}</Text>
        <View style={[styles.indicator, { backgroundColor: selected ? HISTORY_COLOUR : 'transparent' }]} />
      </View>
    </Pressable>
  );
}

interface TileListProps {
  loading: boolean;
  tiles: readonly Tile[];
  now: number;
  colour: string;
  icon: IconName;
  emptyIcon: IconName;
  /**
   * The caller decides the wording, which is how a failed reply load reads differently from having
   * no replies.
   */
  emptyText: string;
  /**
   * Has to return the load's promise, because the pull spinner is shown until it settles.
   */
  onRefresh: () => Promise<void>;
}

function TileList({ loading, tiles, now, colour, icon, emptyIcon, emptyText, onRefresh }: TileListProps) {
  // Declared ahead of the loading return, so the hook runs at each render.
  const [refreshing, setRefreshing] = useState(false);
  // The controller sets its loading flags to false and does not raise them again, so a later
  // refresh leaves the tiles on screen instead of replacing them with this spinner.
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={HISTORY_COLOUR} />
      </View>
    );
  }
  const refresh = () => {
    setRefreshing(true);
    // Using finally stops the pull spinner whether the load succeeds or fails.
    void onRefresh().finally(() => setRefreshing(false));
  };
  const control = <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={HISTORY_COLOUR} />;
  // The empty state is a ScrollView and not a plain View so that it can still be pulled down,
  // which the text for failed replies asks the user to do.
  if (tiles.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.centre} refreshControl={control}>
        <Icon name={emptyIcon} size={48} color={colors.faint} />
        <Text style={styles.emptyText}>{emptyText}</Text>
      </ScrollView>
    );
  }
  return (
    <FlatList
      data={tiles}
      keyExtractor={(tile) => tile.key}
      contentContainerStyle={styles.list}
      refreshControl={control}
      renderItem={({ item }) => <NotifTile tile={item} now={now} colour={colour} icon={icon} />}
    />
  );
}

/**
 * The reference time is a prop, so a tile redraws when the time moves on, even if its content is
 * the same.
 */
const NotifTile = memo(function NotifTile({
  tile,
  now,
  colour,
  icon,
}: {
  tile: Tile;
  now: number;
  colour: string;
  icon: IconName;
}) {
  // Once loading the image fails, the tile drops it and closes the gap. The flag belongs to the
  // mounted tile and is not cleared by a refresh that keeps the same key.
  const [imageFailed, setImageFailed] = useState(false);
  // The badge tint is the tile's colour with "1F" appended as alpha: 31 of 255, about 12% opaque.
  return (
    <View style={styles.card} testID="notification-tile">
      <View style={[styles.badge, { backgroundColor: `${colour}1F` }]}>
        <Icon name={icon} size={18} color={colour} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.tileTitle}>{tile.title}</Text>
        {tile.body !== '' && <Text style={styles.tileBody}>{tile.body}</Text>}
        {tile.imageUrl !== null && !imageFailed && (
          <Image
            accessibilityLabel=""
            source={{ uri: tile.imageUrl }}
            style={styles.image}
            contentFit="cover"
            onError={() => setImageFailed(true)}
          />
        )}
        {tile.time !== null && <Text style={styles.time}>{fmtTime(tile.time, now)}</Text>}
      </View>
    </View>
  );
});

/**
 * The centre style uses flexGrow because it also styles the ScrollView's content, which has to
 * fill the viewport for the empty message to sit in the middle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 8, gap: 8 },
  back: { padding: 8 },
  title: { color: colors.text, fontFamily: fonts.title, fontSize: 20 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: colors.outline },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabText: { fontFamily: fonts.bodyBold, fontSize: 14, paddingBottom: 10 },
  indicator: { height: 2, borderRadius: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emptyText: { color: colors.muted, fontFamily: fonts.body, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  list: { padding: 16, gap: 10 },
  card: { flexDirection: 'row', gap: 12, padding: 14, borderRadius: 14, backgroundColor: colors.card },
  badge: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  tileTitle: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: 14 },
  tileBody: { color: colors.muted, fontFamily: fonts.body, fontSize: 13, lineHeight: 18 },
  image: { width: '100%', height: 140, borderRadius: 10, marginTop: 6 },
  time: { color: colors.faint, fontFamily: fonts.body, fontSize: 11, marginTop: 2 },
});
