/*
 * Shows one of two backend pages in a web view, under a bar with a back button and a loading
 * indicator. Messages from the page and addresses it is about to load are both turned into
 * requests by the helpers in app_page_links, and then carried out here as a route change or an
 * opening outside the app. Load events from the view drive the loading and progress state behind
 * the bar. The reload button changes a key that is handed to the view.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { config } from '@/config';
import { swallow } from '@/lib/report';
import { AppPageView } from '@/platform/app_page_view/app_page_view_adapter';
import { linkOpener } from '@/platform/link_opener/link_opener_adapter';
import { originOf } from '@/platform/web_view/web_view';
import { colors, fonts } from '@/theme/colors';
import { Icon } from '@/widgets/icons';
import { PageEntrance } from '@/widgets/page_entrance';
import { decideNavigation, intentPath, type AppPage, type PageRequest } from './app_page_links';
import { goBack } from '@/state/navigation';

const PAGES: Record<AppPage, { title: string; path: string }> = {
  latest: { title: "What's Latest", path: 'app/latest/' },
  reviews: { title: 'Review Us', path: 'app/reviews/' },
};
/**
 * Kept outside the component so that every render passes the view the same object.
 */
const PAGE_COLORS = { background: '#0B0614', text: '#E0D6FF' };

/** Leaves the page for a path in the app; the library is below every page already. */
function go(path: string): void {
  // dismissTo returns to the library already in the stack instead of adding a second one. Other
  // paths replace this page, so going back from them does not land on it again. The cast is needed
  // because the path is a plain string built at run time, not a route the router's types know.
  if (path === '/library') router.dismissTo('/library');
  else router.replace(path as never);
}

function follow(request: PageRequest): void {
  if (!request) return;
  // The property test tells the two request shapes apart. A failed opening is handed to swallow,
  // so it does not become an unhandled rejection.
  if ('go' in request) go(request.go);
  else linkOpener.open(request.openOutside).catch(swallow('open outside the app'));
}

/** The 3-point bar under the top bar: a sweeping band until the first report, then the reported share. */
function ProgressBar({ progress }: { progress: number | null }) {
  // Runs from 0 to 1 for each pass of the band.
  const sweep = useSharedValue(0);
  useEffect(() => {
    // The first report changes progress from null, so the cleanup of the earlier run cancels the
    // loop and this return keeps a new one from starting. The count of -1 repeats without end, and
    // false makes each pass start again from the left instead of running backwards.
    if (progress !== null) return;
    sweep.value = withRepeat(withTiming(1, { duration: 1100, easing: Easing.inOut(Easing.quad) }), -1, false);
    return () => cancelAnimation(sweep);
  }, [progress, sweep]);
  // At 0 the band's left edge is at -30%, and at 1 it is at 100%. As the band is 30% wide, it
  // starts just outside the left edge and ends just outside the right one, so the jump back to the
  // start is not seen.
  const band = useAnimatedStyle(() => ({ left: `${sweep.value * 130 - 30}%` }));
  return (
    <View style={styles.progressTrack} testID="page-progress">
      {progress === null ? (
        <Animated.View style={[styles.progressBand, band]} />
      ) : (
        <View style={[styles.progressFill, { width: `${Math.round(progress * 100)}%` }]} />
      )}
    </View>
  );
}

/** "What's Latest" or "Review Us": a backend page in the app, whose links and messages can steer the app. */
export function AppPageScreen({ page }: { page: AppPage }) {
  const { title, path } = PAGES[page];
  const base = config.backendBaseUrl;
  const url = `${base}${path}`;
  const origin = useMemo(() => originOf(base) ?? '', [base]);
  const [loading, setLoading] = useState(true);
  // Null means that nothing has been reported yet and selects the sweeping band. A number is a
  // share from 0 to 1, so 0.42 draws a fill 42% wide.
  const [progress, setProgress] = useState<number | null>(null);
  // Only the change of this number matters, not its value.
  const [reloadKey, setReloadKey] = useState(0);
  // A ref, not state, because onMessage is created once and must still read the current value. A
  // message that arrives after the screen has gone must not move the user elsewhere.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const onMessage = useCallback((text: string) => {
    const target = intentPath(text);
    if (target && shown.current) go(target);
  }, []);
  const shouldLoad = useCallback(
    (next: string) => {
      const outcome = decideNavigation(page, next, base);
      follow(outcome.request);
      return outcome.load;
    },
    [page, base],
  );

  return (
    <PageEntrance kind={page === 'latest' ? 'slide' : 'star'}>
      <View style={styles.screen} testID={`page-${page}`}>
        <View style={styles.bar}>
          <Pressable
            onPress={() => goBack(router)}
            style={styles.iconButton}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="page-back"
          >
            <Icon name="arrowBack" size={22} color={colors.text} />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {page === 'latest' ? (
            <Pressable
              onPress={() => {
                // Shows the bar with the sweeping band at once, before the view reports anything
                // about the new load.
                setLoading(true);
                setProgress(null);
                setReloadKey((key) => key + 1);
              }}
              style={styles.iconButton}
              accessibilityRole="button"
              accessibilityLabel="Reload"
              testID="page-reload"
            >
              <Icon name="refresh" size={22} color={colors.text} />
            </Pressable>
          ) : (
            <View style={styles.stars} role="img" accessibilityLabel="Five stars">
              {[0, 1, 2, 3, 4].map((i) => (
                <Icon key={i} name="star" size={14} color={colors.accent} />
              ))}
            </View>
          )}
        </View>
        {loading && <ProgressBar progress={progress} />}
        <AppPageView
          url={url}
          origin={origin}
          channel="TAMBApp"
          onMessage={onMessage}
          shouldLoad={shouldLoad}
          onLoadStart={() => {
            // Turns the bar on for loads that did not come from the reload button too. Setting 0
            // instead of null ends the sweep here, so the band covers only the wait before the
            // load starts.
            setLoading(true);
            setProgress(0);
          }}
          onProgress={setProgress}
          onLoadEnd={() => setLoading(false)}
          pageColors={PAGE_COLORS}
          backgroundColor={colors.background}
          autoplay={page === 'latest'}
          reloadKey={reloadKey}
          style={styles.page}
          testID="app-page-view"
        />
      </View>
    </PageEntrance>
  );
}

/**
 * The progress track hides its overflow, which clips the band while it is partly or wholly outside
 * the edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 8,
    gap: 8,
    backgroundColor: colors.surface,
  },
  title: { flex: 1, color: colors.text, fontFamily: fonts.title, fontSize: 18 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  stars: { flexDirection: 'row', gap: 2, paddingRight: 10 },
  progressTrack: { height: 3, backgroundColor: 'rgba(255,60,95,0.15)', overflow: 'hidden' },
  progressBand: { position: 'absolute', top: 0, bottom: 0, width: '30%', backgroundColor: colors.accent },
  progressFill: { height: 3, backgroundColor: colors.accent },
  page: { flex: 1 },
});
