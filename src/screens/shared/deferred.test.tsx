/*
 * Tests the deferred loader alone and then under the two components that draw from it. A fake
 * import function fails first and succeeds afterwards, so each test walks the path from waiting
 * through failed to loaded.
 */
import '../../../test/ui_mocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakePreferences } from '@/platform/preferences/fake_preferences';
import { RootScope, RootScopeProvider } from '@/state/root_scope';
import { ThemeModeNotifier } from '@/state/theme_notifier';
import { DeferredLoader, DeferredPart, DeferredScreen, type DeferredParts } from './deferred';

// Stands for the chunk: what a route draws from it is all these tests look at.
const parts = { TrackScreen: ({ slug }: { slug: string }) => <Text>track {slug}</Text> } as unknown as DeferredParts;

/**
 * The members the deferred views don't use are bare stubs. The theme notifier is a real one over
 * fake preferences, and the router reports no page to go back to.
 */
function scope() {
  return new RootScope({
    library: () => ({}) as never,
    themeMode: () => new ThemeModeNotifier(fakePreferences().prefs),
    accessibility: () => ({}) as never,
    router: () => ({ canGoBack: () => false, replace: jest.fn() }) as never,
  });
}

describe('deferred parts', () => {
  it('imports the parts once however many ask, and a failed import is tried again on the next ask', async () => {
    const importParts = jest
      .fn<Promise<DeferredParts>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(parts);
    // Each test makes its own loader, so no load state carries over from one to the next.
    const loader = new DeferredLoader(importParts);

    await expect(loader.load()).rejects.toThrow('offline');
    expect(loader.state).toBe('failed');
    // Both calls are made before either settles, so they share one pending promise. With the
    // failed attempt that makes two imports, not three.
    await expect(Promise.all([loader.load(), loader.load()])).resolves.toEqual([parts, parts]);
    expect(loader.state).toBe(parts);
    expect(importParts).toHaveBeenCalledTimes(2);
  });

  it('draws the screen once the parts are there; a failed load says so and Retry loads them', async () => {
    // Assigned inside the promise executor, which runs at once, so it is set before the render and
    // the test decides when the import fails.
    let fail!: (error: Error) => void;
    const importParts = jest
      .fn<Promise<DeferredParts>, []>()
      .mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
      .mockResolvedValue(parts);
    const loader = new DeferredLoader(importParts);
    render(
      <RootScopeProvider scope={scope()}>
        <DeferredScreen loader={loader} render={(p) => <p.TrackScreen slug="a" />} />
        <DeferredPart loader={loader} render={() => <Text>drawer</Text>} />
      </RootScopeProvider>,
    );
    // While waiting, the screen still draws its plain background, so the tree is not null although
    // no text is in it.
    expect(screen.toJSON()).not.toBeNull();
    expect(screen.queryByText(/track|drawer|could not/i)).toBeNull();

    await act(async () => fail(new Error('offline')));
    expect(screen.getByText(/This screen could not be loaded/)).toBeTruthy();
    // The drawer part has no failure view of its own; it stays empty when the load fails.
    expect(screen.queryByText('drawer')).toBeNull();

    // One press brings back both components, because they listen to the same loader.
    await act(async () => fireEvent.press(screen.getByTestId('deferred-retry')));
    expect(screen.getByText('track a')).toBeTruthy();
    expect(screen.getByText('drawer')).toBeTruthy();
    expect(screen.queryByTestId('deferred-failed')).toBeNull();
  });
});
