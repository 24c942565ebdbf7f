/*
 * Checks a host text rendered with one range marked: the text must come out exactly as
 * `balancedDirection` gives it, with a single mark element around the range. The range counts
 * positions in the text as passed in, before stray controls are dropped, and its end is exclusive.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { balancedDirection, HostText } from './host-text.tsx';

const [RLO, PDF, LRI, PDI] = ['\u202E', '\u202C', '\u2066', '\u2069'];

describe('a marked host text', () => {
  it.each<[string, string, number, number, string]>([
    ['plain text', '오늘 택배가 옵니다', 3, 5, '택배'],
    ['a match at the end', 'abc', 1, 3, 'bc'],
    ['an open override around the match', `${RLO}abc`, 2, 3, 'b'],
    ['a stray PDI before the match', `${PDI}xy`, 1, 2, 'x'],
    ['an isolate spanning the mark', `a${LRI}bc${PDI}d`, 2, 5, `bc${PDI}`],
    ['a stray PDF inside the match', `ab${PDF}cd`, 1, 4, 'bc'],
  ])('%s: the text is as balanced, one mark wraps the range', (_name, text, start, end, marked) => {
    const { container } = render(<HostText text={text} mark={{ start, end }} />);
    const bdi = container.querySelector('bdi') as HTMLElement;
    expect(bdi.textContent).toBe(balancedDirection(text));
    const marks = bdi.querySelectorAll('mark');
    // One element is required even where a control inside the range is dropped or kept.
    expect(marks).toHaveLength(1);
    expect(marks[0]?.textContent).toBe(marked);
  });

  it('renders markup in the text as text', () => {
    const text = '<img src=x onerror=alert(1)>택배';
    // The tag fills positions 0 to 27, so 28 to 30 covers the two syllables after it.
    const { container } = render(<HostText text={text} mark={{ start: 28, end: 30 }} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe(text);
    expect(container.querySelector('mark')?.textContent).toBe('택배');
  });
});
