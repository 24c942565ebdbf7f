/**
 * What the browser alone spends on a screenful of new tiles: `node --import tsx
 * bench/tile-floor.ts` (under the bench lock; it serves on port 4439). Not part of `npm run
 * bench`: it prints figures, it checks nothing.
 *
 * The simulated phone gets 10,000 seeded records; the search bar is opened and two queries are
 * typed ("배", "c"), each leaving the list's rows as the app drew them. Then, with the CPU
 * slowed down (TILE_FLOOR_THROTTLE, 4 by default), the list's content is set to one query's rows
 * and the other's in turns, in one assignment each and with no script of the app running: the
 * HTML parse, style, layout, paint and the rest of the frame that showing those rows costs, the
 * part of a keystroke that no change to the app's script can take away. Beside it, the same with
 * the tiles' texts not laid out (their body and trailing column hidden), and a field that
 * changes nothing. Medians of TILE_FLOOR_ROUNDS turns.
 */
import {
  actAndSettle,
  buildSimulator,
  idle,
  launchChromium,
  mainThreadAfter,
  median,
  repoRoot,
  searchKeystrokeAct,
  serveSimulator,
  startPageTrace,
} from './chromium-trace.ts';
import { openSearchingPhone } from './searching-phone.ts';

const port = 4439;
const throttle = Number(process.env.TILE_FLOOR_THROTTLE ?? 4);
const rounds = Number(process.env.TILE_FLOOR_ROUNDS ?? 8);
const b = { tree: repoRoot, outDir: 'dist-bench-tile-floor' };
const markName = 'tamso-tile-floor';
const kinds = ['ParseHTML', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize'];

/** Each case's act in the page, given the turn: the list set to the other query's rows, say. */
const cases: Record<string, (turn: number) => string> = {
  'ten new tiles': (turn) => listSetTo(turn),
  'ten new tiles, texts not laid out': (turn) =>
    `document.documentElement.classList.add('tamso-no-text'); ${listSetTo(turn)}`,
  'nothing changed': () => `document.querySelector('input[type=search]').value += '';`,
};
const listSetTo = (turn: number) =>
  `document.querySelector('ul.home-tiles').innerHTML = window.tamsoRows[${turn % 2}];`;
const noText =
  'html.tamso-no-text .note-tile-body, html.tamso-no-text .note-tile-trailing { display: none }';

await buildSimulator(b);
const server = await serveSimulator(b, port);
const browser = await launchChromium();
try {
  const { context, page, frame } = await openSearchingPhone(browser, port, 10_000);
  await frame.addStyleTag({ content: noText });
  const rows: string[] = [];
  for (const query of ['배', 'c']) {
    await actAndSettle(frame, { act: searchKeystrokeAct(query), shows: 'true' });
    await idle(frame);
    rows.push(await frame.evaluate(() => document.querySelector('ul.home-tiles')?.innerHTML ?? ''));
  }
  const shown = await frame.evaluate((list) => {
    (window as unknown as { tamsoRows: string[] }).tamsoRows = list;
    return document.querySelectorAll('ul.home-tiles > li').length;
  }, rows);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

  const totals = new Map<string, number[]>();
  const parts = new Map<string, Map<string, number[]>>();
  let turn = 0;
  // The first round warms the page up and is not counted.
  for (let round = 0; round <= rounds; round++) {
    for (const [name, act] of Object.entries(cases)) {
      await frame.evaluate(() => document.documentElement.classList.remove('tamso-no-text'));
      await idle(frame);
      turn += 1;
      const stop = await startPageTrace(cdp, [
        'devtools.timeline',
        'blink.user_timing',
        'toplevel',
      ]);
      await actAndSettle(frame, { markName, act: act(turn), shows: 'true' });
      const { top, onMain, clipped } = mainThreadAfter(await stop(), markName);
      if (round === 0) continue;
      totals.set(name, [...(totals.get(name) ?? []), top.reduce((ms, e) => ms + clipped(e), 0)]);
      const own = parts.get(name) ?? new Map<string, number[]>();
      for (const kind of kinds) {
        const ms = onMain.filter((e) => e.name === kind).reduce((t, e) => t + clipped(e), 0);
        own.set(kind, [...(own.get(kind) ?? []), ms]);
      }
      parts.set(name, own);
    }
  }
  const cpu = throttle === 1 ? 'CPU as is' : `CPU ${throttle}× slower`;
  console.log(`${shown} rows in the list, ${cpu}; medians of ${rounds} (ms)`);
  console.table(
    Object.fromEntries(
      Object.keys(cases).map((name) => [
        name,
        {
          'main thread': median(totals.get(name) ?? []).toFixed(1),
          ...Object.fromEntries(
            kinds.map((kind) => [kind, median(parts.get(name)?.get(kind) ?? []).toFixed(1)]),
          ),
        },
      ]),
    ),
  );
} finally {
  await browser.close();
  await server.close();
}
