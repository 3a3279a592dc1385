import { router as expoRouter } from 'expo-router';
import { createContext, useContext, type ReactNode } from 'react';

import { AccessibilityNotifier } from './accessibility_notifier';
import type { LibraryNotifier } from './library_notifier';
import type { PlayerNotifier } from './player_notifier';
import { ThemeModeNotifier } from './theme_notifier';

export type AppRouter = typeof expoRouter;

export class PlayerNotBoundError extends Error {
  constructor() {
    super('The player controller must be bound to an OvelaAudioHandler at the root scope');
    this.name = 'PlayerNotBoundError';
  }
}

export interface RootScopeMakers {
  library: () => LibraryNotifier;
  /** No default: start-up binds it to the handler it made. */
  player?: () => PlayerNotifier;
  themeMode: () => ThemeModeNotifier;
  accessibility: () => AccessibilityNotifier;
  router: () => AppRouter;
}

/**
 * The shared controllers — library, player, theme mode, accessibility settings and the router — each made on its
 * first read and kept for the life of the app.
 */
export class RootScope {
  private made: {
    library?: LibraryNotifier;
    player?: PlayerNotifier;
    themeMode?: ThemeModeNotifier;
    accessibility?: AccessibilityNotifier;
    router?: AppRouter;
  } = {};

  constructor(private readonly makers: RootScopeMakers) {}

  get library(): LibraryNotifier {
    return (this.made.library ??= this.makers.library());
  }

  get player(): PlayerNotifier {
    if (!this.makers.player) throw new PlayerNotBoundError();
    return (this.made.player ??= this.makers.player());
  }

  get themeMode(): ThemeModeNotifier {
    return (this.made.themeMode ??= this.makers.themeMode());
  }

  get accessibility(): AccessibilityNotifier {
    return (this.made.accessibility ??= this.makers.accessibility());
  }

  get router(): AppRouter {
    return (this.made.router ??= this.makers.router());
  }
}

/** The makers start-up leaves as they are; it makes the library and the player itself. */
export function defaultMakers(): Pick<RootScopeMakers, 'themeMode' | 'accessibility' | 'router'> {
  return {
    themeMode: () => new ThemeModeNotifier(),
    accessibility: () => new AccessibilityNotifier(),
    router: () => expoRouter,
  };
}

const RootScopeContext = createContext<RootScope | null>(null);

export function RootScopeProvider({ scope, children }: { scope: RootScope; children: ReactNode }) {
  return <RootScopeContext.Provider value={scope}>{children}</RootScopeContext.Provider>;
}

export function useRootScope(): RootScope {
  const scope = useContext(RootScopeContext);
  if (!scope) throw new Error('useRootScope must be used inside the RootScopeProvider');
  return scope;
}
