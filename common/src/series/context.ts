import { useIonRouter } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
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
export interface TamsoContext extends TamsoPageContext, TamsoApp {
  mounted(): boolean;
}

/** The series pages, under one route of the app: `/tamso/:page/:appId/:lang/:item?`. */
export type TamsoPage = 'manual' | 'legal' | 'licenses' | 'license';

export const tamsoRoutePath = '/tamso/:page/:appId/:lang/:item?';

export function tamsoPagePath(page: TamsoPage, appId: string, lang: TamsoDocLang, item?: string) {
  const base = `/tamso/${page}/${encodeURIComponent(appId)}/${lang}`;
  return item === undefined ? base : `${base}/${encodeURIComponent(item)}`;
}

/** The series context of the screen that calls it, live while that screen is mounted. */
export function useTamsoContext(app: TamsoApp): TamsoContext {
  const router = useIonRouter();
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const { appId, appName, description } = app;
  return useMemo(
    () => ({
      appId,
      appName,
      description,
      push: (path: string) => router.push(path, 'forward', 'push'),
      mounted: () => live.current,
    }),
    [appId, appName, description, router],
  );
}
