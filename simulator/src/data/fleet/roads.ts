/**
 * The roads the simulated fleet drives on: a 1 km grid over a 20 km square centred on Downtown Dubai,
 * crossed by diagonal arterials, with the part that lies in the Gulf left out. Vehicles follow closed
 * routes over this grid; the routes are built once, so a request only looks positions up on them.
 */
import { insideOutline } from '../../routes/geocode';
import { dubaiOutline } from '../dubai';
import { mix, Rng } from './random';

export const centre = { lat: 25.2048, lon: 55.2708 } as const;

/** Metres per degree around the centre; a flat projection is accurate to well under 1% over 20 km. */
export const metresPerDegreeLat = 110_760;
export const metresPerDegreeLon = 111_320 * Math.cos((centre.lat * Math.PI) / 180);

const spacing = 1000;
const half = 10;
const side = 2 * half + 1;
/** Arterials along the coast (south-west to north-east), as offsets between the grid's row and column. */
const coastalArterials = [-8, -2, 5];
/** One arterial inland across them (north-west to south-east), as the sum of row and column. */
const crossArterial = 2 * half;

export function toLatLon(x: number, y: number): [lat: number, lon: number] {
  return [centre.lat + y / metresPerDegreeLat, centre.lon + x / metresPerDegreeLon];
}

interface Grid {
  readonly xs: readonly number[];
  readonly ys: readonly number[];
  readonly links: readonly (readonly number[])[];
}

function buildGrid(): Grid {
  const id = (col: number, row: number) => row * side + col;
  const land: boolean[] = [];
  for (let row = 0; row < side; row++) {
    for (let col = 0; col < side; col++) {
      land[id(col, row)] = insideOutline(
        toLatLon((col - half) * spacing, (row - half) * spacing),
        dubaiOutline,
      );
    }
  }
  const links: number[][] = Array.from({ length: side * side }, () => []);
  const join = (a: number, b: number) => {
    if (land[a] !== true || land[b] !== true) return;
    links[a]?.push(b);
    links[b]?.push(a);
  };
  for (let row = 0; row < side; row++) {
    for (let col = 0; col < side; col++) {
      if (col + 1 < side) join(id(col, row), id(col + 1, row));
      if (row + 1 < side) join(id(col, row), id(col, row + 1));
      if (col + 1 < side && row + 1 < side && coastalArterials.includes(row - col))
        join(id(col, row), id(col + 1, row + 1));
      if (col + 1 < side && row > 0 && col + row === crossArterial) join(id(col, row), id(col + 1, row - 1));
    }
  }

  // Only the part reachable from the centre: a route must be able to get back to where it started.
  const start = id(half, half);
  const reached = new Set([start]);
  const queue = [start];
  for (let node = queue.shift(); node !== undefined; node = queue.shift()) {
    for (const next of links[node] ?? []) {
      if (!reached.has(next)) {
        reached.add(next);
        queue.push(next);
      }
    }
  }
  const kept = [...reached].sort((a, b) => a - b);
  const index = new Map(kept.map((node, i) => [node, i]));
  return {
    xs: kept.map((node) => ((node % side) - half) * spacing),
    ys: kept.map((node) => (Math.floor(node / side) - half) * spacing),
    links: kept.map((node) => (links[node] ?? []).map((n) => index.get(n) ?? 0)),
  };
}

/**
 * A closed route: points in metres east and north of the centre, the last equal to the first, the
 * distance along the route at each point, and each leg's direction as a unit vector and as a heading.
 */
export interface Route {
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  readonly along: Float64Array;
  readonly ux: Float64Array;
  readonly uy: Float64Array;
  /** Whole degrees, 0 north, clockwise. */
  readonly heading: Int16Array;
  readonly length: number;
}

export function headingOf(dx: number, dy: number): number {
  const degrees = Math.round((Math.atan2(dx, dy) * 180) / Math.PI);
  return (degrees + 360) % 360;
}

function shortestPath(grid: Grid, from: number, to: number): number[] {
  const previous = new Map<number, number>([[from, from]]);
  const queue = [from];
  for (let node = queue.shift(); node !== undefined && node !== to; node = queue.shift()) {
    for (const next of grid.links[node] ?? []) {
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  const path = [to];
  for (let node = to; node !== from;) {
    node = previous.get(node) ?? from;
    path.push(node);
  }
  return path.reverse();
}

/**
 * A drive around the grid: mostly straight on at junctions, turning now and then, never turning back
 * except at a dead end, and finally home again by the shortest way.
 */
function buildRoute(grid: Grid, seed: number): Route {
  const rng = new Rng(mix(seed, 0x70a7));
  const start = rng.int(0, grid.xs.length - 1);
  const nodes = [start];
  let previous = -1;
  let current = start;
  const legs = rng.int(12, 40);
  for (let leg = 0; leg < legs; leg++) {
    const options = (grid.links[current] ?? []).filter((n) => n !== previous);
    const choices = options.length > 0 ? options : (grid.links[current] ?? []);
    const dx = previous < 0 ? 0 : (grid.xs[current] ?? 0) - (grid.xs[previous] ?? 0);
    const dy = previous < 0 ? 0 : (grid.ys[current] ?? 0) - (grid.ys[previous] ?? 0);
    const straight = choices.find(
      (n) =>
        Math.sign((grid.xs[n] ?? 0) - (grid.xs[current] ?? 0)) === Math.sign(dx) &&
        Math.sign((grid.ys[n] ?? 0) - (grid.ys[current] ?? 0)) === Math.sign(dy),
    );
    const next = straight !== undefined && rng.chance(0.6) ? straight : rng.pick(choices);
    nodes.push(next);
    previous = current;
    current = next;
  }
  nodes.push(...shortestPath(grid, current, start).slice(1));
  if (nodes.length < 3) nodes.push(grid.links[start]?.[0] ?? start, start);

  const n = nodes.length;
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  const along = new Float64Array(n);
  const ux = new Float64Array(n - 1);
  const uy = new Float64Array(n - 1);
  const heading = new Int16Array(n - 1);
  for (const [i, node] of nodes.entries()) {
    xs[i] = grid.xs[node] ?? 0;
    ys[i] = grid.ys[node] ?? 0;
    if (i === 0) continue;
    const dx = (xs[i] ?? 0) - (xs[i - 1] ?? 0);
    const dy = (ys[i] ?? 0) - (ys[i - 1] ?? 0);
    const length = Math.hypot(dx, dy);
    along[i] = (along[i - 1] ?? 0) + length;
    ux[i - 1] = dx / length;
    uy[i - 1] = dy / length;
    heading[i - 1] = headingOf(dx, dy);
  }
  return { xs, ys, along, ux, uy, heading, length: along[n - 1] ?? 0 };
}

/** Shared by all fleets: vehicles on the same route start at different places and times. */
export const routeCount = 256;

let routes: readonly Route[] | null = null;

export function routePool(): readonly Route[] {
  if (routes === null) {
    const grid = buildGrid();
    routes = Array.from({ length: routeCount }, (_, i) => buildRoute(grid, i));
  }
  return routes;
}

/** Where a point `distance` metres along a route lies; written into `out` to spare an allocation. */
export interface RoutePoint {
  x: number;
  y: number;
  heading: number;
}

export function pointAlong(route: Route, distance: number, out: RoutePoint): void {
  let s = distance % route.length;
  if (s < 0) s += route.length;
  const { along } = route;
  let lo = 0;
  let hi = along.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((along[mid] ?? 0) <= s) lo = mid;
    else hi = mid - 1;
  }
  const d = s - (along[lo] ?? 0);
  out.x = (route.xs[lo] ?? 0) + (route.ux[lo] ?? 0) * d;
  out.y = (route.ys[lo] ?? 0) + (route.uy[lo] ?? 0) * d;
  out.heading = route.heading[lo] ?? 0;
}
