/**
 * The roads the simulated fleet drives on: a 1 km grid of local streets over a 20 km square centred on
 * Downtown Dubai, with the part that lies in the Gulf left out, crossed by the city's main roads along
 * their real course. Every crossing is a junction. Vehicles follow closed routes over this network; the
 * network and the routes are built once, so a request only looks positions up on them.
 */
import { dubaiOutline, insideOutline, mainRoads, nameHash, nearestDistrict, type LatLon } from '../dubai';
import { mix, Rng } from './random';

export const centre = { lat: 25.2048, lon: 55.2708 } as const;

/** Metres per degree around the centre; a flat projection is accurate to well under 1% over 20 km. */
export const metresPerDegreeLat = 110_760;
export const metresPerDegreeLon = 111_320 * Math.cos((centre.lat * Math.PI) / 180);

export const gridSpacing = 1000;
const half = 10;
const side = 2 * half + 1;

export function toLatLon(x: number, y: number): [lat: number, lon: number] {
  return [centre.lat + y / metresPerDegreeLat, centre.lon + x / metresPerDegreeLon];
}

export function toXY(lat: number, lon: number): [x: number, y: number] {
  return [(lon - centre.lon) * metresPerDegreeLon, (lat - centre.lat) * metresPerDegreeLat];
}

export type RoadKind = 'motorway' | 'arterial' | 'street';

/** A stretch of road between two junctions (or a junction and a bend), in metres from the centre. */
export interface RoadEdge {
  readonly a: number;
  readonly b: number;
  readonly name: string;
  readonly kind: RoadKind;
}

export interface RoadNetwork {
  readonly xs: readonly number[];
  readonly ys: readonly number[];
  readonly edges: readonly RoadEdge[];
  /** Per node, the edges that meet there. */
  readonly links: readonly (readonly number[])[];
}

interface Segment {
  readonly ax: number;
  readonly ay: number;
  readonly bx: number;
  readonly by: number;
  readonly name: string;
  readonly kind: RoadKind;
}

const mainRoadNames = new Set(mainRoads.map((r) => r.name));

/**
 * A grid street's name: one of its district's own streets (the main roads have their own course), the
 * same all along the line within a district, so a label and an address agree from one block to the next.
 */
function gridStreetName(line: string, x: number, y: number): string {
  const district = nearestDistrict(...toLatLon(x, y));
  if (district === undefined) return line;
  const own = district.streets.filter((s) => !mainRoadNames.has(s));
  const names = own.length > 0 ? own : district.streets;
  return names[nameHash(`${district.name}:${line}`) % names.length] ?? district.name;
}

function rawSegments(): Segment[] {
  const land = (col: number, row: number) =>
    insideOutline(toLatLon((col - half) * gridSpacing, (row - half) * gridSpacing), dubaiOutline);
  const segments: Segment[] = [];
  for (let row = 0; row < side; row++) {
    for (let col = 0; col < side; col++) {
      if (!land(col, row)) continue;
      const x = (col - half) * gridSpacing;
      const y = (row - half) * gridSpacing;
      if (col + 1 < side && land(col + 1, row)) {
        const name = gridStreetName(`row${row}`, x + gridSpacing / 2, y);
        segments.push({ ax: x, ay: y, bx: x + gridSpacing, by: y, name, kind: 'street' });
      }
      if (row + 1 < side && land(col, row + 1)) {
        const name = gridStreetName(`col${col}`, x, y + gridSpacing / 2);
        segments.push({ ax: x, ay: y, bx: x, by: y + gridSpacing, name, kind: 'street' });
      }
    }
  }
  for (const road of mainRoads) {
    const points = road.line.map(([lat, lon]: LatLon) => toXY(lat, lon));
    for (let i = 1; i < points.length; i++) {
      const [ax = 0, ay = 0] = points[i - 1] ?? [];
      const [bx = 0, by = 0] = points[i] ?? [];
      segments.push({ ax, ay, bx, by, name: road.name, kind: road.kind });
    }
  }
  return segments;
}

/** Where two segments meet, as the fraction along each, or null. Touching ends count. */
function crossing(p: Segment, q: Segment): [number, number] | null {
  const rx = p.bx - p.ax;
  const ry = p.by - p.ay;
  const sx = q.bx - q.ax;
  const sy = q.by - q.ay;
  const denominator = rx * sy - ry * sx;
  if (Math.abs(denominator) < 1e-9) return null;
  const qx = q.ax - p.ax;
  const qy = q.ay - p.ay;
  const t = (qx * sy - qy * sx) / denominator;
  const u = (qx * ry - qy * rx) / denominator;
  const eps = 1e-9;
  return t >= -eps && t <= 1 + eps && u >= -eps && u <= 1 + eps ? [t, u] : null;
}

/** Snaps points within a metre of each other to one node, so that ends and crossings meet exactly. */
class NodeSet {
  readonly xs: number[] = [];
  readonly ys: number[] = [];
  private readonly cells = new Map<string, number[]>();

  at(x: number, y: number): number {
    const cx = Math.floor(x / 2);
    const cy = Math.floor(y / 2);
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        for (const n of this.cells.get(`${cx + dx}:${cy + dy}`) ?? []) {
          if (Math.hypot((this.xs[n] ?? 0) - x, (this.ys[n] ?? 0) - y) < 1) return n;
        }
      }
    }
    const id = this.xs.length;
    this.xs.push(x);
    this.ys.push(y);
    const key = `${cx}:${cy}`;
    this.cells.set(key, [...(this.cells.get(key) ?? []), id]);
    return id;
  }
}

function buildNetwork(): RoadNetwork {
  const segments = rawSegments();
  const cuts: number[][] = segments.map(() => [0, 1]);
  const box = segments.map((s) => [
    Math.min(s.ax, s.bx),
    Math.max(s.ax, s.bx),
    Math.min(s.ay, s.by),
    Math.max(s.ay, s.by),
  ]);
  for (let i = 0; i < segments.length; i++) {
    const [x0 = 0, x1 = 0, y0 = 0, y1 = 0] = box[i] ?? [];
    for (let j = i + 1; j < segments.length; j++) {
      const [u0 = 0, u1 = 0, v0 = 0, v1 = 0] = box[j] ?? [];
      if (u0 > x1 + 1 || u1 < x0 - 1 || v0 > y1 + 1 || v1 < y0 - 1) continue;
      const p = segments[i];
      const q = segments[j];
      if (p === undefined || q === undefined) continue;
      const hit = crossing(p, q);
      if (hit === null) continue;
      cuts[i]?.push(hit[0]);
      cuts[j]?.push(hit[1]);
    }
  }

  const nodes = new NodeSet();
  const edges: RoadEdge[] = [];
  const seen = new Set<string>();
  for (const [i, s] of segments.entries()) {
    const ts = [...new Set(cuts[i] ?? [])].sort((a, b) => a - b);
    let previous = -1;
    for (const t of ts) {
      const node = nodes.at(s.ax + (s.bx - s.ax) * t, s.ay + (s.by - s.ay) * t);
      const key = previous < node ? `${previous}:${node}` : `${node}:${previous}`;
      if (previous >= 0 && node !== previous && !seen.has(key)) {
        seen.add(key);
        edges.push({ a: previous, b: node, name: s.name, kind: s.kind });
      }
      previous = node;
    }
  }

  // Only the part reachable from the centre: a route must be able to get back to where it started.
  const links: number[][] = nodes.xs.map(() => []);
  for (const [e, edge] of edges.entries()) {
    links[edge.a]?.push(e);
    links[edge.b]?.push(e);
  }
  const start = nodes.at(0, 0);
  const reached = new Set([start]);
  const queue = [start];
  for (let node = queue.shift(); node !== undefined; node = queue.shift()) {
    for (const e of links[node] ?? []) {
      const edge = edges[e];
      const next = edge === undefined ? node : edge.a === node ? edge.b : edge.a;
      if (!reached.has(next)) {
        reached.add(next);
        queue.push(next);
      }
    }
  }
  const kept = [...reached].sort((a, b) => a - b);
  const index = new Map(kept.map((node, i) => [node, i]));
  const keptEdges = edges
    .filter((e) => reached.has(e.a) && reached.has(e.b))
    .map((e) => ({ ...e, a: index.get(e.a) ?? 0, b: index.get(e.b) ?? 0 }));
  const keptLinks: number[][] = kept.map(() => []);
  for (const [e, edge] of keptEdges.entries()) {
    keptLinks[edge.a]?.push(e);
    keptLinks[edge.b]?.push(e);
  }
  return {
    xs: kept.map((n) => nodes.xs[n] ?? 0),
    ys: kept.map((n) => nodes.ys[n] ?? 0),
    edges: keptEdges,
    links: keptLinks,
  };
}

let network: RoadNetwork | null = null;

export function roadNetwork(): RoadNetwork {
  network ??= buildNetwork();
  return network;
}

const kindRank: Record<RoadKind, number> = { motorway: 0, arterial: 1, street: 2 };
const indexCell = 500;
let edgeIndex: Map<number, number[]> | null = null;
/** A cell's key as one number: the network spans well under 65,536 cells each way. */
const cellKey = (c: number, r: number): number => (c + 32_768) * 65_536 + r + 32_768;

/** Edges by the 500 m cells they pass within `nearRoadMetres` of, for the address look-up. */
function edgesByCell(): Map<number, number[]> {
  if (edgeIndex !== null) return edgeIndex;
  const { xs, ys, edges } = roadNetwork();
  const cells = new Map<number, number[]>();
  for (const [e, edge] of edges.entries()) {
    const ax = xs[edge.a] ?? 0;
    const ay = ys[edge.a] ?? 0;
    const bx = xs[edge.b] ?? 0;
    const by = ys[edge.b] ?? 0;
    const c0 = Math.floor((Math.min(ax, bx) - nearRoadMetres) / indexCell);
    const c1 = Math.floor((Math.max(ax, bx) + nearRoadMetres) / indexCell);
    const r0 = Math.floor((Math.min(ay, by) - nearRoadMetres) / indexCell);
    const r1 = Math.floor((Math.max(ay, by) + nearRoadMetres) / indexCell);
    for (let c = c0; c <= c1; c++) {
      for (let r = r0; r <= r1; r++) {
        const key = cellKey(c, r);
        const list = cells.get(key);
        if (list === undefined) cells.set(key, [e]);
        else list.push(e);
      }
    }
  }
  edgeIndex = cells;
  return cells;
}

/** How far from a road a point may lie and still take its name. */
export const nearRoadMetres = 250;

/**
 * The road a point lies on or beside: the nearest within `nearRoadMetres`, the bigger road where two
 * meet (a vehicle at a junction of Sheikh Zayed Road and a side street is on Sheikh Zayed Road).
 */
export function nearestRoad(x: number, y: number): RoadEdge | null {
  const { xs, ys, edges } = roadNetwork();
  let best: RoadEdge | null = null;
  let bestDistance = Infinity;
  for (const e of edgesByCell().get(cellKey(Math.floor(x / indexCell), Math.floor(y / indexCell))) ?? []) {
    const edge = edges[e];
    if (edge === undefined) continue;
    const ax = xs[edge.a] ?? 0;
    const ay = ys[edge.a] ?? 0;
    const dx = (xs[edge.b] ?? 0) - ax;
    const dy = (ys[edge.b] ?? 0) - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    // Within a metre counts as on the road, so that the rank decides at a junction.
    const distance = Math.max(1, Math.hypot(x - ax - dx * t, y - ay - dy * t));
    const better =
      distance < bestDistance ||
      (distance === bestDistance && best !== null && kindRank[edge.kind] < kindRank[best.kind]);
    if (distance <= nearRoadMetres && better) {
      best = edge;
      bestDistance = distance;
    }
  }
  return best;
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

const otherEnd = (edge: RoadEdge | undefined, node: number): number =>
  edge === undefined ? node : edge.a === node ? edge.b : edge.a;

function shortestPath(net: RoadNetwork, from: number, to: number): number[] {
  const previous = new Map<number, number>([[from, from]]);
  const queue = [from];
  for (let node = queue.shift(); node !== undefined && node !== to; node = queue.shift()) {
    for (const e of net.links[node] ?? []) {
      const next = otherEnd(net.edges[e], node);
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
 * A drive around the network: mostly straight on at junctions (which keeps it on a main road for a
 * while), turning now and then, never turning back except at a dead end, and finally home again by
 * the fewest junctions.
 */
function buildRoute(net: RoadNetwork, seed: number): Route {
  const rng = new Rng(mix(seed, 0x70a7));
  const start = rng.int(0, net.xs.length - 1);
  const nodes = [start];
  let came = -1;
  let current = start;
  const target = rng.range(12, 40) * 1000;
  for (let driven = 0; driven < target;) {
    const here = net.links[current] ?? [];
    const onward = here.filter((e) => e !== came);
    const choices = onward.length > 0 ? onward : here;
    const cx = net.xs[current] ?? 0;
    const cy = net.ys[current] ?? 0;
    const cameFrom = otherEnd(net.edges[came], current);
    const inX = came < 0 ? 0 : cx - (net.xs[cameFrom] ?? 0);
    const inY = came < 0 ? 0 : cy - (net.ys[cameFrom] ?? 0);
    let straight = choices[0] ?? -1;
    let bestCos = -Infinity;
    for (const e of choices) {
      const n = otherEnd(net.edges[e], current);
      const ox = (net.xs[n] ?? 0) - cx;
      const oy = (net.ys[n] ?? 0) - cy;
      const cos = (inX * ox + inY * oy) / (Math.hypot(inX, inY) * Math.hypot(ox, oy) || 1);
      if (cos > bestCos) [straight, bestCos] = [e, cos];
    }
    const edge = came >= 0 && rng.chance(0.65) ? straight : rng.pick(choices);
    const next = otherEnd(net.edges[edge], current);
    driven += Math.hypot((net.xs[next] ?? 0) - cx, (net.ys[next] ?? 0) - cy);
    nodes.push(next);
    came = edge;
    current = next;
  }
  nodes.push(...shortestPath(net, current, start).slice(1));
  if (nodes.length < 3) nodes.push(otherEnd(net.edges[net.links[start]?.[0] ?? -1], start), start);

  const n = nodes.length;
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  const along = new Float64Array(n);
  const ux = new Float64Array(n - 1);
  const uy = new Float64Array(n - 1);
  const heading = new Int16Array(n - 1);
  for (const [i, node] of nodes.entries()) {
    xs[i] = net.xs[node] ?? 0;
    ys[i] = net.ys[node] ?? 0;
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
    const net = roadNetwork();
    routes = Array.from({ length: routeCount }, (_, i) => buildRoute(net, i));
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
