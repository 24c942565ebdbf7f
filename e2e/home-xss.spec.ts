import { boundedLine, boundedText } from '@tamso/common/bounded-text';
import { tileTextUnits } from '@tamso/hub/long-text';
import { appFrame, expect, test } from './fixtures.ts';
import { startWith } from './home-support.ts';

/**
 * Markup, script and link payloads and odd strings, as any app may put them in a notification.
 * Each goes into every field the home list shows: title, text and app name (and the sender,
 * which only the grouping reads).
 */
const corpus: readonly string[] = [
  '<script>window.__xss=1</script>',
  '<img src=x onerror="window.__xss=1">',
  '<img src="https://evil.example/a.png">',
  '<svg onload="window.__xss=1"><circle r="9"/></svg>',
  '<iframe src="javascript:window.__xss=1"></iframe>',
  '<a href="javascript:window.__xss=1">눌러 보세요</a>',
  'javascript:window.__xss=1',
  '"><script>window.__xss=1</script><"',
  "'; window.__xss=1; //",
  '<b>굵게</b> &amp; &lt;b&gt; &#x3C;i&#x3E;',
  '<style>*{display:none!important}</style>',
  '<link rel="stylesheet" href="https://evil.example/x.css">',
  '<div style="position:fixed;inset:0;background:red">덮기</div>',
  '<!-- 주석 --> <![CDATA[ x ]]>',
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__xss=1>',
  '{{constructor.constructor("window.__xss=1")()}}',
  // biome-ignore lint/suspicious/noTemplateCurlyInString: a template placeholder as plain text
  '${window.__xss=1}',
  '%3Cscript%3Ewindow.__xss%3D1%3C%2Fscript%3E',
  '\u202E\u0645\u0631\u062D\u0628\u0627 RTL override\u202C 끝',
  '\u200F\u05E9\u05DC\u05D5\u05DD\u200E 방향 섞임 \u2067격리\u2069',
  '👨‍👩‍👧‍👦 🏳️‍🌈 👍🏽 🇰🇷 emoji',
  'Z̴̡̧̛̛a̵̢̛l̷̨g̸̛o̶ 텍스트',
  `한${'\u0301\u0302\u0303'.repeat(20)}`,
  '가'.repeat(3000),
  `https://example.com/${'a'.repeat(2000)}`,
  'line1\nline2\r\nline3\tTab',
  '\u0007\u001b[31m빨강\u001b[0m',
  '\ud800 lone surrogates \udfff',
  '\uFEFF BOM \u200B zero\u00A0width',
  '__proto__',
  'constructor',
  'null',
];

// Strings cross into the page as code units, so that nothing on the way mends a lone surrogate.
const units = (s: string) => Array.from({ length: s.length }, (_, i) => s.charCodeAt(i));
const fromUnits = (u: number[]) => String.fromCharCode(...u);

const timeLabel = /^(방금|\d+분 전|(어제 )?\d+:\d\d|\d+\/\d+)$/;

test('notification texts show as the same text, and nothing in them runs or loads', async ({
  page,
  app,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const { sim } = await startWith(page, app);
  const activeElements = async () =>
    (await appFrame(page)).evaluate(() => ({
      scripts: document.querySelectorAll('script').length,
      // The app's own icons are inline SVG paths: one element per icon, marked as such.
      embedded: document.body.querySelectorAll(
        'img, svg:not(.tamso-icon[data-icon]), iframe, object, embed, video, audio, link, a, math, form, b, div[style*="fixed"]',
      ).length,
      handlers: [...document.body.querySelectorAll('*')].filter((el) =>
        el.getAttributeNames().some((name) => name.startsWith('on')),
      ).length,
    }));
  const before = await activeElements();

  // Each payload is one conversation: a notification and its re-post a minute later.
  const now = Date.now();
  await page.evaluate(
    async ({ payloads, start }) => {
      const posts = payloads.flatMap((u, i) => {
        const s = String.fromCharCode(...u);
        const note = {
          pkg: 'com.kakao.talk',
          app: s,
          title: s,
          text: s,
          sender: s,
          convo: `x${i}`,
        };
        return [
          { ...note, time: start - (2 * i + 2) * 60_000 },
          { ...note, time: start - (2 * i + 1) * 60_000 },
        ];
      });
      await window.tamsoSimulator?.post(posts);
    },
    { payloads: corpus.map(units), start: now },
  );
  expect((await sim.records()).length).toBe(corpus.length * 2);
  await page.reload();
  await expect(app.getByText(`${corpus.length}`, { exact: true })).toBeVisible();
  await app.getByRole('switch', { name: '묶인 알림도 따로 보기' }).click();

  // The list is virtualised: scroll through it and read every tile on the way.
  const texts = await (await appFrame(page)).evaluate(async () => {
    const content = document.querySelector('ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const seen = new Map<string, number[]>();
    for (let top = 0; ; top += scroller.clientHeight / 2) {
      scroller.scrollTop = top;
      await frames();
      for (const tile of document.querySelectorAll('li button')) {
        const t = tile.textContent ?? '';
        seen.set(
          t,
          Array.from({ length: t.length }, (_, i) => t.charCodeAt(i)),
        );
      }
      if (top > scroller.scrollHeight) break;
    }
    return {
      tiles: [...seen.values()],
      overflow: scroller.scrollWidth - scroller.clientWidth,
    };
  });
  const tiles = texts.tiles.map(fromUnits);
  expect(tiles).toHaveLength(corpus.length * 2);
  // A tile shows what its lines can hold of a long text: the start of it, as it is, with its
  // line breaks as spaces in the title and app name.
  for (const payload of corpus) {
    const title = boundedLine(payload);
    const shown = title + boundedText(payload, tileTextUnits);
    const first = tiles.filter((t) => t.startsWith(shown));
    const member = tiles.filter((t) => t.startsWith(`${title}다시 올라온 알림 · ${title}`));
    expect(
      first.map((t) => t.slice(shown.length)),
      payload,
    ).toEqual([expect.stringMatching(timeLabel)]);
    expect(member, payload).toHaveLength(1);
  }
  // Very long lines are cut, not widening the page.
  expect(texts.overflow).toBeLessThanOrEqual(0);

  expect(await activeElements()).toEqual({ ...before, embedded: 0, handlers: 0 });
  expect(dialogs).toEqual([]);
  const ran = () => (window as { __xss?: unknown }).__xss !== undefined;
  expect(await page.evaluate(ran)).toBe(false);
  expect(await (await appFrame(page)).evaluate(ran)).toBe(false);
  // No request off the origin: the guard of every test checks it.
});
