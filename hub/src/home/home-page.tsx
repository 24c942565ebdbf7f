import type { RefresherCustomEvent, ScrollCustomEvent } from '@ionic/react';
import { IonContent, IonFooter, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { TamsoBigButton } from '@tamso/common/big-button';
import { TamsoMenuButton } from '@tamso/common/menu-button';
import { runUserAction } from '@tamso/common/user-action';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { DedupResult, NoteGroup } from '../grouping/index.ts';
import { HubApi } from '../host/hub-api.ts';
import type { SearchQuery } from '../search/index.ts';
import type { CategoryId } from '../shared/categories.ts';
import { homeTexts } from '../shared/texts.ts';
import { loadGroupSheet, useGroupSheet } from '../sheet/group-sheet.tsx';
import { homeMenuItems, hubMenuApp, useHomeMenu } from './home-menu.ts';
import { Filters, HomeEmpty, HomeSwitchRow, SetupCard, Summary } from './home-parts.tsx';
import { categoryCounts, categoryCountsAt, homeRows, visibleGroups } from './home-rows.ts';
import { HomeTiles } from './home-tiles.tsx';
import { PullRefresher } from './pull-refresher.tsx';
import { PendingSection } from './roadmap.tsx';
import { HomeBarContent } from './search-bar.tsx';
import { SearchEmpty, SearchSummary } from './search-parts.tsx';
import { searchGroups, searchRows } from './search-rows.ts';
import { afterNextFrame } from './slices.ts';
import { type HomeData, useHomeRefresh } from './use-home-refresh.ts';
import {
  foldFirstNotes,
  type HomeSearch,
  useHomeSearch,
  useSearchQuery,
} from './use-home-search.ts';

/** How long after the first load the group sheet's modal element is fetched. */
const sheetPreloadDelayMs = 1000;

/**
 * The home screen: what was collected, folded, with its filters; refreshed on its own. A tapped
 * tile, a member's too, shows its whole group in the group sheet.
 */
export function HomePage() {
  const { data, refresh } = useHomeRefresh();
  const sheet = useGroupSheet(refresh);
  const onMenu = useHomeMenu(refresh);
  const search = useHomeSearch(data.result.groups);
  const [expanded, setExpanded] = useState(false);
  const [filter, setFilter] = useState<CategoryId | null>(null);
  const [scrolled, setScrolled] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  // The group sheet (its code and the modal element) follows once the first tiles are on screen.
  const loaded = data.loaded;
  useEffect(() => {
    if (!loaded) return;
    const timer = setTimeout(() => {
      loadGroupSheet().catch(() => {
        // Loaded again by the first tap.
      });
    }, sheetPreloadDelayMs);
    return () => clearTimeout(timer);
  }, [loaded]);

  useEffect(() => {
    let live = true;
    content.current
      ?.getScrollElement()
      .then((element) => {
        // The list scrolls by keyboard too, also when nothing in it takes the focus.
        element.tabIndex = 0;
        if (live) setScrollElement(element);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const onPull = useCallback(
    (event: RefresherCustomEvent) => {
      const refresher = event.detail;
      void refresh().then(() => refresher.complete());
    },
    [refresh],
  );

  const onScroll = useCallback((event: ScrollCustomEvent) => {
    setScrolled(event.detail.scrollTop > 0);
  }, []);

  return (
    <IonPage>
      <IonHeader className={scrolled ? 'tamso-app-bar tamso-scrolled' : 'tamso-app-bar'}>
        <IonToolbar>
          <HomeBarContent
            search={search}
            menu={
              <TamsoMenuButton {...hubMenuApp} extraItems={homeMenuItems} onSelected={onMenu} />
            }
          />
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} scrollEvents onIonScroll={onScroll}>
        {/* Drawn while loading too, from a moment on: a start that hangs can be pulled again. */}
        <PullRefresher loaded={data.loaded} asked={data.loadFailed} onPull={onPull} />
        {data.loaded ? (
          <HomeList
            data={data}
            expanded={expanded}
            filter={filter}
            onExpanded={setExpanded}
            onFilter={setFilter}
            search={search}
            scrollElement={scrollElement}
            showGroup={sheet.showGroup}
          />
        ) : (
          <div className="home-loading" role="progressbar" aria-label={homeTexts.loading}>
            {/* Ionic's spinner is a progress bar of its own: the labelled one around it speaks. */}
            <IonSpinner name="circular" aria-hidden="true" />
          </div>
        )}
      </IonContent>
      {sheet.sheet}
      {data.loaded && !data.listenerOn && <AccessBar search={search} />}
    </IonPage>
  );
}

/** The button that opens the access settings, out of the way while a query is applied. */
function AccessBar({ search }: { search: HomeSearch }) {
  if (useSearchQuery(search) !== null) return null;
  return (
    <IonFooter className="home-bottom-bar">
      <TamsoBigButton
        icon="notifications_active_outlined"
        label={homeTexts.allowAccess}
        onPressed={() => runUserAction(() => HubApi.openListenerSettings())}
      />
    </IonFooter>
  );
}

interface HomeListProps {
  data: HomeData;
  expanded: boolean;
  filter: CategoryId | null;
  onExpanded: (expanded: boolean) => void;
  onFilter: (filter: CategoryId | null) => void;
  /** The search: the list shows what matches its query. */
  search: HomeSearch;
  scrollElement: HTMLElement | null;
  showGroup: (group: NoteGroup) => void;
}

/**
 * The query the list applies: the one typed, except while many notes are still being folded for
 * the search; then the one applied before stays until they are (see `foldFirstNotes`).
 */
function useAppliedQuery(
  typed: SearchQuery | null,
  search: HomeSearch,
  result: DedupResult,
): SearchQuery | null {
  const applied = useRef<SearchQuery | null>(null);
  const waits =
    typed !== null && search.prepared !== result.groups && result.total >= foldFirstNotes;
  const query = waits ? applied.current : typed;
  useEffect(() => {
    applied.current = query;
  });
  return query;
}

/** False until the frame after the first render has been drawn; then true for good. */
function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn;
}

// Rebuilt on a refresh or a change of view only (not when the app bar's elevation flips), so
// relative time labels advance exactly with the screen's own rebuilds.
const HomeList = memo(function HomeList({
  data,
  expanded,
  filter,
  onExpanded,
  onFilter,
  search,
  scrollElement,
  showGroup,
}: HomeListProps) {
  const typed = useSearchQuery(search);
  const { result, listenerOn, dropped, loadFailed, partial } = data;
  const now = new Date();
  // Only the newest groups are in: a query waits for the whole list, as it waits for its folding.
  const query = useAppliedQuery(partial ? null : typed, search, result);
  // Matched again on a keystroke or a refresh only; each note's folded texts are kept.
  const found = useMemo(
    () => (query === null ? null : searchGroups(query, result.groups)),
    [query, result.groups],
  );
  const groups = found === null ? result.groups : found.groups;
  // Linear in the groups: made again only when the list or the view changes.
  const rows = useMemo(
    () =>
      query === null || found === null
        ? homeRows(visibleGroups(result.groups, filter), expanded)
        : searchRows(query, found, result.groups, filter, expanded),
    [result.groups, found, filter, expanded, query],
  );
  const counts = useMemo(
    () =>
      found === null
        ? categoryCounts(result.groups)
        : categoryCountsAt(result.groups, found.indices),
    [result.groups, found],
  );
  const head = useRef<HTMLDivElement>(null);
  const switchHidden =
    result.duplicateCount === 0 || partial || (found !== null && found.folded === 0);
  const switchBuilt = useAfterFirstFrame();
  return (
    <div className="home-list">
      <div ref={head} className="home-head">
        {!listenerOn && found === null && <SetupCard />}
        {found === null ? (
          <Summary result={result} dropped={dropped} partial={partial} />
        ) : (
          <SearchSummary count={found.groups.length} dropped={dropped} />
        )}
        {/* The chips' counts and the switch wait for the whole list. */}
        {result.total > 0 && !partial && (
          <Filters counts={counts} total={groups.length} filter={filter} onFilter={onFilter} />
        )}
        {/* Built as soon as it shows, or else after the screen's first frame, and then only
            hidden while nothing is folded (no duplicates, the newest groups only, a search's
            matches that fold nothing): building Ionic's item and toggle is a good part of a
            phone's frame, not to be added to the first list's, nor to a keystroke's, nor to the
            first screen of a phone that holds nothing yet. */}
        {(switchBuilt || !switchHidden) && (
          <HomeSwitchRow expanded={expanded} onExpanded={onExpanded} hidden={switchHidden} />
        )}
      </div>
      {/* Set up with the screen and only hidden while there are no rows: setting the virtualised
          list up lays the whole page out, which would otherwise come with the first records to
          arrive or the next keystroke's matches after a search that found nothing. */}
      <HomeTiles
        rows={rows}
        expanded={expanded}
        now={now}
        head={head}
        scrollElement={scrollElement}
        onOpen={showGroup}
        query={query}
        searching={search.open}
      />
      {rows.length === 0 && found === null && (
        <HomeEmpty listenerOn={listenerOn} loadFailed={loadFailed} />
      )}
      {found !== null && rows.length === 0 && <SearchEmpty />}
      {/* Hidden rather than taken down while searching: a keystroke that ends or begins the search
          would otherwise build or drop the whole section. It comes with the whole list. */}
      {!partial && <PendingSection hidden={found !== null} />}
    </div>
  );
});
