/*
 * Draws the sliding drawer and the dimmed barrier behind it. Whether it is open is held by the
 * prompts controller; this component keeps only what the animation needs. Opening mounts the
 * drawer and runs one shared value from 0 to 1, which drives both the barrier's opacity and the
 * drawer's position. Closing runs it back and unmounts the drawer when the slide has finished.
 * Menu rows and Close App close the drawer before acting, while the two promo cards call their
 * actions directly.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useNotifier } from '@/lib/notifier';
import { colors, fonts } from '@/theme/colors';
import { Icon, type IconName } from '@/widgets/icons';
import { PromoCard, type PromoCardLook } from '@/widgets/promo_card';
import type { LibraryPromptsController, PromptsState } from './library_prompts_controller';
import { UpdateSection } from './library_update_section';
import { shownEntries, type SidebarEntry } from './sidebar_entries';

/**
 * Used for both the style and the slide distance, which must agree. On a 320-wide screen the 85%
 * cap narrows the drawer to 272, and a shift of 300 still hides it fully.
 */
const DRAWER_WIDTH = 300;
const SLIDE_MS = 250;

const BLOG_LOOK: PromoCardLook = {
  loopMs: 2200,
  background: ['#2A0A3A', '#1A0628'],
  outline: ['rgba(255,60,95,0.35)', 'rgba(124,58,237,0.5)'],
  glow: 'rgba(255,60,95,0.12)',
  tile: ['#FF3C5F', '#7C3AED'],
  icon: 'book',
  shimmer: 'rgba(255,255,255,0.07)',
};

const SHARE_LOOK: PromoCardLook = {
  loopMs: 2400,
  background: ['#0A2A1A', '#081820'],
  outline: ['rgba(0,212,170,0.35)', 'rgba(0,170,255,0.5)'],
  glow: 'rgba(0,212,170,0.1)',
  tile: ['#00D4AA', '#00AAFF'],
  icon: 'share',
  shimmer: 'rgba(255,255,255,0.06)',
};

export interface SidebarActions {
  run(entry: SidebarEntry): void;
  /**
   * This and the two below are handed over as bare functions and called without their object, so
   * an implementation must not rely on "this".
   */
  openBlog(): void;
  openShare(): void;
  closeApp(): void;
}

const selectOpen = (s: PromptsState) => s.sidebarOpen;
const selectVersion = (s: PromptsState) => s.currentVersion;

/**
 * The label also serves as the list key and as part of the test id, so two entries must not share
 * one.
 */
function SidebarItem({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.item} onPress={onPress} accessibilityRole="button" testID={`sidebar-${label}`}>
      <Icon name={icon} size={20} color={colors.muted} />
      <Text style={styles.itemLabel}>{label}</Text>
    </Pressable>
  );
}

/** The side drawer over the library screen; it stays drawn while it slides out. */
export function LibrarySidebar({
  controller,
  actions,
}: {
  controller: LibraryPromptsController;
  actions: SidebarActions;
}) {
  const open = useNotifier(controller, selectOpen);
  const version = useNotifier(controller, selectVersion);
  // Still drawn while it slides out after closing.
  const [drawn, setDrawn] = useState(open);
  // Set during render rather than in an effect, so React renders again at once with the drawer in
  // place. The check on drawn ends the loop after one pass.
  if (open && !drawn) setDrawn(true);
  // Starts at 0 even if the sidebar is already open on mount, so it still slides in.
  const shown = useSharedValue(0);

  useEffect(() => {
    // The timing starts from the current value, so a drawer reversed halfway goes back from where
    // it is.
    shown.value = withTiming(open ? 1 : 0, { duration: SLIDE_MS, easing: Easing.out(Easing.cubic) }, (done) => {
      // An interrupted animation reports done as false, so reopening during the slide out does not
      // unmount the drawer. The callback runs on the UI thread, and the React state setter has to
      // be scheduled back onto the RN thread.
      if (done && !open) scheduleOnRN(setDrawn, false);
    });
  }, [open, shown]);

  const barrier = useAnimatedStyle(() => ({ opacity: shown.value }));
  // At 0 the drawer is shifted by -300, at 0.5 by -150 and at 1 not at all.
  const drawer = useAnimatedStyle(() => ({ transform: [{ translateX: (shown.value - 1) * DRAWER_WIDTH }] }));
  // Must stay below the hooks: React needs the same hooks called in each render, drawn or not.
  if (!drawn) return null;

  const close = () => controller.closeSidebar();
  // Wraps an action into a press handler that first tells the controller to close; the action does
  // not wait for the slide to end.
  const then = (action: () => void) => () => {
    close();
    action();
  };
  // The drawer follows the barrier, so it lies on top and its own taps do not count as taps
  // outside. The barrier remains during the slide out, so closeSidebar can be called again when
  // already closed.
  return (
    <View style={StyleSheet.absoluteFill} testID="sidebar">
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, barrier]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityLabel="Close the sidebar" />
      </Animated.View>
      <Animated.View style={[styles.drawer, drawer]}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.wordMark}>
            <Text style={{ color: colors.accent }}>OVE</Text>
            <Text style={{ color: colors.text }}>LA</Text>
          </Text>
          <Text style={styles.version} testID="sidebar-version">
            Version {version}
          </Text>
          <View style={styles.divider} />
          <UpdateSection controller={controller} />
          <View style={styles.divider} />
          {shownEntries().map((entry) => (
            <SidebarItem
              key={entry.label}
              icon={entry.icon}
              label={entry.label}
              onPress={then(() => actions.run(entry))}
            />
          ))}
          <View style={styles.divider} />
          <View style={styles.cards}>
            <PromoCard
              look={BLOG_LOOK}
              title="Read our blog"
              subtitle="Stories, updates & more ↗"
              onPress={actions.openBlog}
              testID="sidebar-blog"
            />
            <PromoCard
              look={SHARE_LOOK}
              title="Share the app"
              subtitle="Invite your friends ↗"
              onPress={actions.openShare}
              testID="sidebar-share"
            />
          </View>
          <View style={styles.divider} />
          <Pressable
            style={styles.item}
            onPress={then(actions.closeApp)}
            accessibilityRole="button"
            testID="sidebar-close-app"
          >
            <View style={styles.powerBox}>
              <Icon name="power" size={18} color="#FF5252" />
            </View>
            <Text style={[styles.itemLabel, styles.closeLabel]}>Close App</Text>
          </Pressable>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * The power box is 30 wide against 20 for the other icons; its margin of -5 puts its centre at 10,
 * in line with theirs.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: DRAWER_WIDTH,
    maxWidth: '85%',
    backgroundColor: colors.surface,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
  },
  content: { paddingHorizontal: 16, paddingTop: 28, paddingBottom: 24 },
  wordMark: { fontFamily: fonts.display, fontSize: 32, letterSpacing: 1.5 },
  version: { color: colors.muted, fontFamily: fonts.body, fontSize: 12, marginTop: 2 },
  divider: { height: 1, backgroundColor: colors.outline, marginVertical: 12 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 10, paddingHorizontal: 4 },
  itemLabel: { color: colors.text, fontFamily: fonts.body, fontSize: 14 },
  cards: { gap: 10 },
  powerBox: {
    width: 30,
    height: 30,
    borderRadius: 8,
    backgroundColor: 'rgba(255,82,82,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: -5,
  },
  closeLabel: { color: '#FF8A80' },
});
