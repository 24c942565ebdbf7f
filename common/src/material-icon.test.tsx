/*
 * Checks that each listed icon is drawn in exactly one of two ways, as inline paths or as a mask
 * of its file. The names come from the two icon tables themselves, so a newly added icon is tested
 * without a change here. The path data is checked at both ends: as extracted from SVG text, and as
 * rendered in the component.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type MaterialIconName, materialIconPaths, materialIcons, svgPaths } from './icons.ts';
import { MaterialIcon } from './material-icon.tsx';

/**
 * Joined without removing duplicates, so a name present in both tables shows up twice and the
 * uniqueness check below can catch it.
 */
const names = [
  ...Object.keys(materialIcons),
  ...Object.keys(materialIconPaths),
] as MaterialIconName[];

describe('MaterialIcon', () => {
  it.each(names)('%s is hidden from assistive technology and sized', (name) => {
    const { container } = render(<MaterialIcon name={name} size={18} color="rgb(1, 2, 3)" />);
    const icon = container.firstElementChild as HTMLElement | SVGElement;
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.getAttribute('data-icon')).toBe(name);
    expect(icon.style.color).toBe('rgb(1, 2, 3)');
    // The same lookup decides the branch inside the component, so the expected markup follows the
    // table.
    const paths = materialIconPaths[name];
    if (paths === undefined) {
      // A mask over the colour: the box must be the icon's size, and it names the icon's file.
      expect(icon.tagName).toBe('SPAN');
      expect(icon.classList).toContain('tamso-icon-mask');
      expect(icon.style.width).toBe('18px');
      // Comes before the containment check, which an empty file name would pass because every
      // string contains it.
      expect(materialIcons[name]).toBeTruthy();
      expect(icon.style.getPropertyValue('--tamso-icon')).toContain(materialIcons[name]);
    } else {
      expect(icon.tagName.toLowerCase()).toBe('svg');
      expect(icon.classList).not.toContain('tamso-icon-mask');
      expect(icon.getAttribute('width')).toBe('18');
      expect(icon.getAttribute('viewBox')).toBe('0 0 24 24');
      const drawn = [...icon.querySelectorAll('path')].map((path) => path.getAttribute('d'));
      // Compares order as well as content: later paths paint over earlier ones.
      expect(drawn).toEqual(paths);
    }
  });

  it('draws each icon one way: as a path or as a mask of its file', () => {
    for (const name of names) {
      // Two booleans that differ mean exactly one table has the icon; both or neither fails.
      expect((materialIconPaths[name] === undefined) !== (materialIcons[name] === undefined)).toBe(
        true,
      );
    }
    expect(new Set(names).size).toBe(names.length);
  });

  it('draws the category icons as paths, each with its glyph', () => {
    const drawnAsPaths = Object.entries(materialIconPaths);
    expect(drawnAsPaths.length).toBeGreaterThan(0);
    for (const [, paths] of drawnAsPaths) {
      // An SVG text in which no path was recognised yields an empty list. The loop below would
      // then check nothing and pass, so the length is tested first.
      expect(paths?.length).toBeGreaterThan(0);
      for (const d of paths ?? []) expect(d).toMatch(/^M[\d.\s,a-zA-Z-]+$/);
    }
  });
});

describe('svgPaths', () => {
  // Text without a path gives an empty list, not an error.
  it.each([
    ['one path', '<svg viewBox="0 0 24 24"><path d="M1 1h2v2z"/></svg>', ['M1 1h2v2z']],
    [
      'several paths',
      '<svg viewBox="0 0 24 24"><path d="M1 1z"/><path d="M2 2z"/></svg>',
      ['M1 1z', 'M2 2z'],
    ],
    ['no path', '<svg viewBox="0 0 24 24"/>', []],
  ])('%s', (_, svg, paths) => {
    expect(svgPaths(svg)).toEqual(paths);
  });
});
