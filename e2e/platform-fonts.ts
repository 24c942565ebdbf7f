import type { Page } from '@playwright/test';

/**
 * The fonts the browser drew each marked element's text in (`data-glyph-probe`, set in the app's
 * frame), by element in document order: the family names of the font files, not of CSS. The
 * app lives in a frame of the simulator's page, so the lookup goes through the frames' documents.
 */
export async function platformFonts(page: Page): Promise<string[][]> {
  const cdp = await page.context().newCDPSession(page);
  try {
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
    const fonts: string[][] = [];
    for (const nodeId of probes) {
      const result = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      fonts.push(result.fonts.map((f) => f.familyName));
    }
    return fonts;
  } finally {
    await cdp.detach();
  }
}
