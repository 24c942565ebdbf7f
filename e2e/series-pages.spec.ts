import { appFrame, expect, test } from './fixtures.ts';
import { startWith } from './home-support.ts';

async function openGuide(app: import('@playwright/test').FrameLocator) {
  await app.getByRole('button', { name: '메뉴' }).click();
  await app
    .getByRole('menu', { name: '메뉴' })
    .getByRole('menuitem', { name: '사용 설명서' })
    .click();
  await expect(app.getByRole('heading', { name: '사용 설명서', level: 1 })).toBeVisible();
}

test.describe('series pages', () => {
  test('the guide draws "⋮" and "›" in a font other than Nanum Gothic, its text unchanged', async ({
    page,
    app,
  }) => {
    await startWith(page, app);
    await openGuide(app);
    const line = app.getByText(/모두 지우기: 「⋮ › 설정 › 모은 알림 모두 지우기」/);
    await expect(line).toBeVisible();
    expect(await line.textContent()).toContain('「⋮ › 설정 › 모은 알림 모두 지우기」 → 확인.');

    // The innermost elements that hold each symbol in a text of their own.
    const frame = await appFrame(page);
    const marked = await frame.evaluate(() => {
      let n = 0;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        if (!text.includes('⋮') && !text.includes('›')) continue;
        const holder = node.parentElement;
        if (!holder || holder.closest('.ion-page-hidden') || !holder.getClientRects().length)
          continue;
        holder.setAttribute('data-glyph-probe', text.includes('⋮') ? '⋮' : '›');
        n++;
      }
      return n;
    });
    expect(marked).toBeGreaterThan(0);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: 'iframe',
    });
    const probes: number[] = [];
    for (const id of nodeIds) {
      const { node } = await cdp.send('DOM.describeNode', { nodeId: id, depth: 1, pierce: true });
      const doc = node.contentDocument?.backendNodeId;
      if (doc === undefined) continue;
      const pushed = await cdp.send('DOM.pushNodesByBackendIdsToFrontend', {
        backendNodeIds: [doc],
      });
      const found = await cdp.send('DOM.querySelectorAll', {
        nodeId: pushed.nodeIds[0] as number,
        selector: '[data-glyph-probe]',
      });
      probes.push(...found.nodeIds);
    }
    expect(probes).toHaveLength(marked);
    for (const nodeId of probes) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      expect(fonts.map((f) => f.familyName).join(', ')).not.toMatch(/nanum/i);
    }
  });
});
