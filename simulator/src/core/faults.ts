import { compilePattern, coversPrefix, type PathPattern } from './path-pattern';

/**
 * Answers that parse as JSON but are not what the endpoint promises. `wrongType` and `nullResult`
 * reshape the real answer's "result"; `failedEnvelope` is a 200 whose envelope says it failed.
 */
export const answerKinds = ['wrongType', 'nullResult', 'failedEnvelope'] as const;
export type AnswerKind = (typeof answerKinds)[number];

function isAnswerKind(value: unknown): value is AnswerKind {
  return typeof value === 'string' && (answerKinds as readonly string[]).includes(value);
}

/** What a test asks for: see the README's "Fault switches" for the meaning of each field. */
export interface FaultSwitches {
  readonly route: string;
  readonly latencyMs?: number;
  readonly status?: number;
  readonly body?: unknown;
  readonly malformed?: boolean;
  readonly drop?: boolean;
  readonly answer?: AnswerKind;
  readonly times?: number;
}

export interface FaultRule extends FaultSwitches {
  readonly id: number;
  /** Requests it still applies to; null for no limit. */
  readonly remaining: number | null;
  readonly hits: number;
}

interface LiveRule {
  switches: FaultSwitches;
  id: number;
  method: string | null;
  pattern: PathPattern | null;
  prefix: string | null;
  remaining: number | null;
  hits: number;
}

const methods = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD']);
const allowedKeys = new Set(['route', 'latencyMs', 'status', 'body', 'malformed', 'drop', 'answer', 'times']);
// Statuses that cannot carry a body would silently swallow the injected body.
const bodilessStatuses = new Set([204, 205, 304]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInt(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Reads a fault request; a mistyped switch is refused rather than ignored, so a test cannot pass vacuously. */
export function parseFault(input: unknown): FaultSwitches | { error: string } {
  if (!isRecord(input)) return { error: 'a fault is a JSON object' };
  const unknown = Object.keys(input).filter((k) => !allowedKeys.has(k));
  if (unknown.length > 0) return { error: `unknown fault fields: ${unknown.join(', ')}` };
  const { route, latencyMs, status, body, malformed, drop, answer, times } = input;
  if (typeof route !== 'string' || route.trim() === '') return { error: 'route must be a non-empty text' };
  if (latencyMs !== undefined && !isInt(latencyMs, 0, 120_000)) {
    return { error: 'latencyMs must be a whole number of milliseconds up to 120000' };
  }
  if (status !== undefined && (!isInt(status, 200, 599) || bodilessStatuses.has(status))) {
    return { error: 'status must be a whole number from 200 to 599 that carries a body' };
  }
  if (malformed !== undefined && typeof malformed !== 'boolean')
    return { error: 'malformed must be a boolean' };
  if (drop !== undefined && typeof drop !== 'boolean') return { error: 'drop must be a boolean' };
  if (answer !== undefined && !isAnswerKind(answer)) {
    return { error: `answer must be one of ${answerKinds.join(', ')}` };
  }
  if (answer !== undefined && (status !== undefined || malformed === true || drop === true)) {
    return {
      error: 'answer shapes its own 200 answer; it cannot be combined with status, malformed or drop',
    };
  }
  if (times !== undefined && !isInt(times, 1, 1_000_000))
    return { error: 'times must be a whole number of 1 or more' };
  if (drop === true && (status !== undefined || body !== undefined || malformed === true)) {
    return { error: 'drop answers nothing, so it cannot be combined with status, body or malformed' };
  }
  if (malformed === true && body !== undefined)
    return { error: 'malformed sends its own body; leave body out' };
  if (body !== undefined && status === undefined) return { error: 'body needs a status' };
  if (
    latencyMs === undefined &&
    status === undefined &&
    malformed !== true &&
    drop !== true &&
    answer === undefined
  ) {
    return { error: 'a fault needs at least one of latencyMs, status, malformed, drop or answer' };
  }
  try {
    compileRoute(route.trim());
  } catch (e) {
    return { error: e instanceof Error ? e.message : 'bad route' };
  }
  const switches: FaultSwitches = {
    route: route.trim(),
    ...(latencyMs !== undefined && { latencyMs }),
    ...(status !== undefined && { status }),
    ...(body !== undefined && { body }),
    ...(malformed === true && { malformed }),
    ...(drop === true && { drop }),
    ...(answer !== undefined && { answer }),
    ...(times !== undefined && { times }),
  };
  return switches;
}

/** "<METHOD> <pattern>" matches that method and the whole path; a bare "/prefix" matches any method. */
function compileRoute(route: string): Pick<LiveRule, 'method' | 'pattern' | 'prefix'> {
  const spaced = /^([A-Za-z]+)\s+(\S+)$/.exec(route);
  if (spaced !== null) {
    const method = (spaced[1] ?? '').toUpperCase();
    if (!methods.has(method)) throw new Error(`unknown method in route: ${spaced[1] ?? ''}`);
    return { method, pattern: compilePattern(spaced[2] ?? ''), prefix: null };
  }
  if (!route.startsWith('/') || /\s/.test(route)) {
    throw new Error('route is "<METHOD> <path pattern>" or a path prefix starting with "/"');
  }
  return { method: null, pattern: null, prefix: route };
}

/** Rules apply in the order they were added; the first one that matches a request is the one used. */
export class FaultTable {
  private rules: LiveRule[] = [];
  private nextId = 1;

  add(switches: FaultSwitches): FaultRule {
    const rule: LiveRule = {
      switches,
      id: this.nextId++,
      ...compileRoute(switches.route),
      remaining: switches.times ?? null,
      hits: 0,
    };
    this.rules.push(rule);
    return view(rule);
  }

  list(): FaultRule[] {
    return this.rules.map(view);
  }

  /** The rule for this request, counted as used; exhausted rules disappear. */
  take(method: string, path: string): FaultRule | null {
    const rule = this.rules.find((r) =>
      r.prefix !== null
        ? coversPrefix(r.prefix, path)
        : r.method === method && r.pattern?.match(path) != null,
    );
    if (rule === undefined) return null;
    rule.hits += 1;
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining === 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return view(rule);
  }

  reset(): void {
    this.rules = [];
    this.nextId = 1;
  }
}

function view(rule: LiveRule): FaultRule {
  return { id: rule.id, ...rule.switches, remaining: rule.remaining, hits: rule.hits };
}

/** A value of another JSON type than `value`, so that a reader expecting `value`'s type must refuse it. */
function otherType(value: unknown): unknown {
  return typeof value === 'string' ? 1 : 'wrong type';
}

/**
 * The answer a shaping rule sends in place of `real` (the endpoint's parsed answer, or undefined when
 * it had none that is a JSON object). Null when the rule has nothing to reshape: the real answer goes.
 */
export function shapeAnswer(kind: AnswerKind, real: unknown): unknown {
  if (kind === 'failedEnvelope') {
    return { result: null, statusCode: 400, message: 'Injected fault', isSuccess: false };
  }
  if (typeof real !== 'object' || real === null || Array.isArray(real)) return null;
  const envelope = real as Record<string, unknown>;
  return { ...envelope, result: kind === 'nullResult' ? null : otherType(envelope.result) };
}
