import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import type { TamsoDocLang } from './doc-lang.ts';

/** Where a series page is opened from: the app, and the app's router. */
export interface TamsoPageContext {
  /** The app identifier that keys every per-app table of the series (for this app "hub"). */
  readonly appId: string;
  /**
   * Pushes a full page on the app's router (a forward navigation, with the back arrow and the
   * system back action leading back). The path must be a route the app has registered.
   */
  push(path: string): void;
}

/**
 * What the series' own menu entries get from the menu button that shows them. A new one is made
 * each time an entry is chosen, always from the button's current props.
 */
export interface TamsoMenuContext extends TamsoPageContext {
  /** The display name, for the about dialog and the feedback mail. */
  readonly appName: string;
  /** The paragraph that closes the about dialog's legal text. */
  readonly description: string;
  /** The document language decided when the menu button was last built. */
  readonly lang: TamsoDocLang;
  /**
   * Whether the menu button, and so the screen that hosts it, is still mounted. A series entry
   * that waits for anything (the host, a dialog, a lazily loaded module) checks it after every
   * wait before showing anything.
   */
  isMounted(): boolean;
  /**
   * Whether that screen is also the one shown: mounted, and no page pushed over it. A dialog
   * that waited for anything opens only then, never over another screen.
   */
  isShown(): boolean;
}

/** The series pages, under one route of the app: `/tamso/:page/:appId/:lang/*` (the item). */
export type TamsoPage = 'manual' | 'legal' | 'licenses' | 'license';

export const tamsoRoutePath = '/tamso/:page/:appId/:lang/*';

export function tamsoPagePath(page: TamsoPage, appId: string, lang: TamsoDocLang, item?: string) {
  const base = `/tamso/${page}/${encodeURIComponent(appId)}/${lang}`;
  // The item keeps its slashes as path segments ("@ionic/react"): an encoded slash would not
  // survive the router's decoding of the path.
  return item === undefined ? base : `${base}/${item.split('/').map(encodeURIComponent).join('/')}`;
}

/** The page context of the series page that calls it: its app and the app's router. */
export function useTamsoPageContext(appId: string): TamsoPageContext {
  const router = useIonRouter();
  return useMemo(
    () => ({ appId, push: (path: string) => router.push(path, 'forward', 'push') }),
    [appId, router],
  );
}
