import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import type { TamsoMenuContext } from '../series-entries.ts';
import type { TamsoDocLang } from './doc-lang.ts';

/** What the series screens need to know of the app that shows them. */
export interface TamsoApp {
  /** Keys every per-app table of the series. */
  readonly appId: string;
  /** Shown in the about dialog and the feedback mail. */
  readonly appName: string;
  /** The paragraph at the end of the about dialog's legal text. */
  readonly description: string;
}

/** Where a series page is opened from: the app, and the app's router. */
export interface TamsoPageContext {
  readonly appId: string;
  /** Pushes a page on the app's router. */
  push(path: string): void;
}

/** The context of the series menu: its app, its router, and whether its screen is still shown. */
export type TamsoContext = TamsoMenuContext;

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
