import AxeBuilder from '@axe-core/playwright';
import type { Frame, Page } from '@playwright/test';
import { appFrame, expect } from './fixtures.ts';

/** One interactive element as the checks see it. */
export interface Control {
  /** Where it is: its tag, role, class and text, enough to find it. */
  what: string;
  /** The accessible name as given by ARIA or content ('' when it has none). */
  name: string;
  /** Whether it shows text of its own, or only an icon. */
  hasText: boolean;
  /** A scroll region made focusable so that it scrolls by keyboard: not a control to name. */
  scroller: boolean;
  width: number;
  height: number;
  /**
   * Width and height of the area that hit-testing gives to the control, along the lines through
   * its centre, up to 48 (a box of 48 or more counts as 48).
   */
  hitWidth: number;
  hitHeight: number;
  /** Under an open overlay: no tap reaches it while the overlay shows. */
  covered: boolean;
}

/**
 * Every control the user can reach in the app's document, shadow roots included: buttons, links,
 * form controls, and elements with a button-like role or a tab stop. Hidden ones are left out.
 */
export async function controls(frame: Frame): Promise<Control[]> {
  return frame.evaluate(() => {
    const selector =
      'button, a[href], input, select, textarea, [role=button], [role=switch], [role=checkbox], [role=radio], [role=tab], [role=menuitem], [role=link], [tabindex]:not([tabindex="-1"])';
    const found: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll(selector)) found.push(el);
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) walk(el.shadowRoot);
    };
    walk(document);
    const textOf = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    const labelOf = (el: Element): string => {
      const label = el.getAttribute('aria-label');
      if (label) return label.trim();
      const by = el.getAttribute('aria-labelledby');
      if (by) {
        const root = el.getRootNode() as Document | ShadowRoot;
        return by
          .split(/\s+/)
          .map((id) => textOf(root.getElementById(id) ?? document.createElement('i')))
          .join(' ')
          .trim();
      }
      const host = (el.getRootNode() as ShadowRoot).host;
      // Ionic's inner native controls take their name from the host element's label or text.
      if (host && !textOf(el)) return host.getAttribute('aria-label') ?? textOf(host);
      return el.getAttribute('title') ?? textOf(el);
    };
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      for (let e: Element | null = el; e; ) {
        const style = getComputedStyle(e);
        if (style.visibility === 'hidden' || style.display === 'none') return false;
        e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
      }
      return !el.closest('[inert], [aria-hidden="true"]');
    };
    const interactiveRole = /^(button|switch|checkbox|radio|tab|menuitem|link)$/;
    // Whether a tap at (x, y) reaches the element (hit-testing inside its own shadow root).
    const hits = (el: Element, x: number, y: number) => {
      const root = el.getRootNode() as Document | ShadowRoot;
      const at = root.elementFromPoint(x, y);
      const host = (root as ShadowRoot).host;
      return at !== null && (el.contains(at) || (host !== undefined && at === host));
    };
    // How far along one axis through the centre taps still reach the element, both ways
    // together (the area need not be centred on the visible control).
    const reach = (el: Element, cx: number, cy: number, dx: number, dy: number) => {
      let span = 1;
      for (const sign of [-1, 1]) {
        for (let d = 1; span < 48 && hits(el, cx + sign * dx * d, cy + sign * dy * d); d++) {
          span += 1;
        }
      }
      return span;
    };
    // A control under an open overlay (its backdrop takes the taps) is not a target now.
    const onTop = (el: Element) => {
      const box = el.getBoundingClientRect();
      return hits(el, box.left + box.width / 2, box.top + box.height / 2);
    };
    return found.filter(shown).map((el) => {
      const box = el.getBoundingClientRect();
      const host = (el.getRootNode() as ShadowRoot).host;
      const text = textOf(el) || (host ? textOf(host) : '');
      const role = el.getAttribute('role') ?? '';
      const overflow = getComputedStyle(el).overflowY;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      return {
        what: `${host ? `${host.tagName.toLowerCase()} > ` : ''}${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''}.${el.className} "${textOf(el).slice(0, 30)}"`,
        name: labelOf(el),
        hasText: /\S/.test(text),
        scroller:
          el.hasAttribute('tabindex') &&
          !interactiveRole.test(role) &&
          !/^(BUTTON|A|INPUT|SELECT|TEXTAREA)$/.test(el.tagName) &&
          (overflow === 'auto' || overflow === 'scroll'),
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
        covered: !onTop(el),
        hitWidth: box.width >= 48 ? 48 : Math.min(48, reach(el, cx, cy, 1, 0)),
        hitHeight: box.height >= 48 ? 48 : Math.min(48, reach(el, cx, cy, 0, 1)),
      };
    });
  });
}

/**
 * Runs axe on the app's frame and the checks beyond it, for the screen as it is now: no serious
 * or critical violation (every rule on, no node left out), every icon-only control named in
 * Korean, every control at least 48×48 pixels.
 */
export async function expectAccessible(page: Page, screen: string) {
  // Let the entrance animations end: axe measures colours as drawn.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).include('iframe[name="phone"]').analyze();
  const severe = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
  expect(severe, `axe on ${screen}`).toEqual([]);

  const frame = await appFrame(page);
  const all = await controls(frame);
  const unnamed = all.filter((c) => !c.scroller && !c.hasText && !/[가-힣]/.test(c.name));
  expect(unnamed, `icon-only controls without a Korean name on ${screen}`).toEqual([]);
  const small = all.filter((c) => !c.covered && (c.hitWidth < 48 || c.hitHeight < 48));
  expect(small, `touch targets under 48×48 on ${screen}`).toEqual([]);
}
