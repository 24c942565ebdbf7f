/**
 * Where a sampled function comes from, for the profiles (bench/phone-profile.ts,
 * bench/search-profile.ts): its place in the app's sources, read through the source maps of a
 * simulator build made with `sourcemap: true`.
 */
import { readFileSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';
import { builtFile, type SimulatorBuild } from './chromium-trace.ts';
import type { CpuProfile } from './phone-speed.ts';

export type CallFrame = CpuProfile['nodes'][number]['callFrame'];

export interface FrameSources {
  /** The frame's source file and line, or null for one with no script or no map. */
  positionOf(frame: CallFrame): { source: string; line: number } | null;
  /** "file:line", shortened past node_modules; the script's name where it has no map. */
  sourceOf(frame: CallFrame): string;
}

export function frameSources(build: SimulatorBuild): FrameSources {
  const maps = new Map<string, SourceMapConsumer | null>();
  const mapOf = (url: string): SourceMapConsumer | null => {
    if (!maps.has(url)) {
      try {
        const raw = readFileSync(`${builtFile(build, new URL(url).pathname)}.map`, 'utf8');
        maps.set(url, new SourceMapConsumer(JSON.parse(raw)));
      } catch {
        maps.set(url, null);
      }
    }
    return maps.get(url) ?? null;
  };
  const positionOf = (frame: CallFrame) => {
    // A script's own top level has no line.
    if (!frame.url || frame.lineNumber < 0) return null;
    const at = mapOf(frame.url)?.originalPositionFor({
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    return at?.source ? { source: at.source, line: at.line } : null;
  };
  return {
    positionOf,
    sourceOf(frame) {
      const at = positionOf(frame);
      return at
        ? `${at.source.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '')}:${at.line}`
        : (frame.url.split('/').pop() ?? '');
    },
  };
}
