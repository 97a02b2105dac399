/**
 * A main-thread CPU profile summed by where each function comes from: the app's own sources, MapLibre,
 * React, Ionic, other libraries, or the browser itself ("(program)": style, layout, paint, compositing
 * and, with --disable-gpu, the rasterising that a phone's GPU would do). Functions of the built chunks
 * are traced back to their sources through the build's hidden source maps.
 */
import { existsSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { appDist } from './servers.ts';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
/**
 * samples holds the id of the node found running at each tick; timeDeltas holds, in microseconds,
 * the gap before each of those ticks.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export type Share =
  'app' | 'MapLibre' | 'React' | 'Ionic' | 'other libraries' | 'garbage collection' | 'browser';
/**
 * Must name every member of Share: summarise sets its totals to 0 from this list, and a share
 * missing here would add up to NaN, which the cast there hides from the compiler.
 */
export const shares: readonly Share[] = [
  'app',
  'MapLibre',
  'React',
  'Ionic',
  'other libraries',
  'garbage collection',
  'browser',
];

/**
 * The profiler belongs to the session returned, so stopProfile needs that same one. The interval
 * is in microseconds, so 500 means two samples a millisecond, and it has to be set before the
 * start.
 */
export async function startProfile(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 500 });
  await session.send('Profiler.start');
  return session;
}

/** Milliseconds per share over the profile; idle time is left out. */
export async function stopProfile(session: CDPSession): Promise<Record<Share, number>> {
  const { profile } = (await session.send('Profiler.stop')) as unknown as { profile: Profile };
  await session.detach();
  return summarise(profile);
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map(Array.from({ length: base64.length }, (_, i) => [base64.charAt(i), i]));

/** Per generated line, its segments as [column, source index], in column order. */
export function decodeMappings(mappings: string): [number, number][][] {
  const lines: [number, number][][] = [];
  // The source index is a running sum over the whole file, while column starts again from 0 on
  // each line.
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: [number, number][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      // A generated line without segments still yields an empty list, which keeps an index in the
      // result equal to the line number.
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (let k = 0; k < segment.length; k++) {
        const c = segment.charAt(k);
        const d = digit.get(c) ?? 0;
        // Base64 VLQ: five bits a character, lowest first, with 32 as the flag for more to come;
        // the lowest bit of the finished number is its sign. "gB" is 32 then 1, so 0 + (1 << 5) =
        // 32, giving 16; "D" is 3, giving -1.
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        segments.push([column, source]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

interface SourceMap {
  sources: string[];
  lines: [number, number][][];
}
/**
 * A null entry records that a chunk has no map, so the disk is asked only once per file.
 */
const maps = new Map<string, SourceMap | null>();

function mapOf(url: string): SourceMap | null {
  const file = resolve(appDist, 'assets', basename(new URL(url).pathname));
  if (!maps.has(file)) {
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) maps.set(file, null);
    else {
      const raw = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
      maps.set(file, { sources: raw.sources, lines: decodeMappings(raw.mappings) });
    }
  }
  return maps.get(file) ?? null;
}

function sourceOf(frame: CallFrame): string | null {
  const map = mapOf(frame.url);
  const segments = map?.lines[frame.lineNumber];
  if (map === null || segments === undefined) return null;
  let found: number | null = null;
  // The last segment at or before the column wins. With segments [0, 3] and [40, 5], column 25
  // gives source 3; a column before the first segment gives null.
  for (const [column, source] of segments) {
    if (column > frame.columnNumber) break;
    found = source;
  }
  return found === null ? null : (map.sources[found] ?? null);
}

function shareOfSource(source: string): Share {
  if (!source.includes('node_modules/')) return 'app';
  if (source.includes('node_modules/maplibre-gl/')) return 'MapLibre';
  // The slash after the package name matters: node_modules/react-router/ does not match react and
  // falls through to 'other libraries'.
  if (/node_modules\/(react|react-dom|scheduler)\//.test(source)) return 'React';
  if (/node_modules\/(@ionic|@stencil|ionicons)\//.test(source)) return 'Ionic';
  return 'other libraries';
}

function summarise(profile: Profile): Record<Share, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const shareCache = new Map<number, Share | null>();
  // Built-ins (JSON.parse, array methods) have no address: they count for whoever called them.
  const shareOf = (id: number): Share | null => {
    // null is a cached answer too (idle time), so only undefined means not yet worked out.
    const cached = shareCache.get(id);
    if (cached !== undefined) return cached;
    const node = byId.get(id);
    let share: Share | null = null;
    if (node !== undefined) {
      const { functionName, url } = node.callFrame;
      if (functionName === '(idle)') share = null;
      else if (functionName === '(garbage collector)') share = 'garbage collection';
      else if (functionName === '(program)' || functionName === '(root)') share = 'browser';
      else if (url.startsWith('http')) {
        const source = sourceOf(node.callFrame);
        // A served function that cannot be traced, for want of a map or of a segment, counts as
        // the app's.
        share = source === null ? 'app' : shareOfSource(source);
      } else {
        const up = parent.get(id);
        share = up === undefined ? 'browser' : (shareOf(up) ?? 'browser');
      }
    }
    shareCache.set(id, share);
    return share;
  };
  const totals = Object.fromEntries(shares.map((s) => [s, 0])) as Record<Share, number>;
  for (let i = 0; i < profile.samples.length; i++) {
    const id = profile.samples[i];
    // Each delta is the time since the sample before, so sample i lasted timeDeltas[i + 1]; the
    // last sample has no successor and adds 0. Dividing by 1000 turns microseconds into
    // milliseconds.
    const delta = profile.timeDeltas[i + 1] ?? 0;
    if (id === undefined) continue;
    const share = shareOf(id);
    if (share !== null) totals[share] += delta / 1000;
  }
  return totals;
}
