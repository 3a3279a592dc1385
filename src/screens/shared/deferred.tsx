import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Notifier, useNotifier } from '@/lib/notifier';
import { swallow } from '@/lib/report';
import { useAppTheme } from '@/state/use_app_theme';
import { fonts } from '@/theme/colors';
import { Icon } from '@/widgets/icons';
import { ScreenBar } from './screen_bar';

export type DeferredParts = typeof import('./deferred_parts');
export type DeferredStatus = DeferredParts | 'waiting' | 'failed';

/** Loads the parts the first frame does without, once; after a failed load the next `load()` tries again. */
export class DeferredLoader extends Notifier<DeferredStatus> {
  private pending: Promise<DeferredParts> | null = null;

  constructor(private readonly importParts: () => Promise<DeferredParts>) {
    super('waiting');
  }

  load(): Promise<DeferredParts> {
    if (this.pending) return this.pending;
    this.state = 'waiting';
    this.pending = this.importParts().then(
      (parts) => {
        this.state = parts;
        return parts;
      },
      (error: unknown) => {
        this.pending = null;
        this.state = 'failed';
        throw error;
      },
    );
    return this.pending;
  }
}

export const deferredParts = new DeferredLoader(() => import('./deferred_parts'));

const selectStatus = (status: DeferredStatus) => status;

/**
 * A screen from the deferred parts. Until they are there it is the page's own background, so nothing flashes;
 * a load that fails shows why, with a way to try again and a way back.
 */
export function DeferredScreen({
  render,
  loader = deferredParts,
}: {
  render: (parts: DeferredParts) => ReactNode;
  loader?: DeferredLoader;
}) {
  const status = useNotifier(loader, selectStatus);
  const theme = useAppTheme();
  useEffect(() => {
    loader.load().catch(swallow('DeferredScreen'));
  }, [loader]);

  if (typeof status === 'object') return render(status);
  if (status === 'waiting') return <View style={[styles.fill, { backgroundColor: theme.background }]} />;
  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]} testID="deferred-failed">
      <ScreenBar title="" tint={theme.text} />
      <View style={styles.center}>
        <Icon name="wifiOff" size={48} color={theme.label} />
        <Text style={[styles.text, { color: theme.text }]}>
          This screen could not be loaded. Check the connection and try again.
        </Text>
        <Pressable
          onPress={() => loader.load().catch(swallow('DeferredScreen retry'))}
          style={[styles.retry, { backgroundColor: theme.primary }]}
          accessibilityRole="button"
          testID="deferred-retry"
        >
          <Text style={[styles.retryText, { color: theme.onAccent }]}>Retry</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** A part that shows nothing until it is opened (a drawer): drawn once the deferred parts are there. */
export function DeferredPart({
  render,
  loader = deferredParts,
}: {
  render: (parts: DeferredParts) => ReactNode;
  loader?: DeferredLoader;
}) {
  const status = useNotifier(loader, selectStatus);
  return typeof status === 'object' ? render(status) : null;
}

/**
 * Starts loading the deferred parts once the first screen has been painted and the page is idle, so opening a
 * track or a sheet later finds them there. Returns the cancel.
 */
export function loadWhenIdle(loader: DeferredLoader = deferredParts): () => void {
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    idle = requestIdleCallback(() => void loader.load().catch(swallow('loadWhenIdle')), { timeout: 2000 });
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { fontFamily: fonts.body, fontSize: 15, textAlign: 'center' },
  retry: { marginTop: 4, paddingHorizontal: 28, paddingVertical: 11, borderRadius: 12 },
  retryText: { fontFamily: fonts.bodyBold, fontSize: 15 },
});
