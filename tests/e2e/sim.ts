/*
 * Talks to the simulator over HTTP for the end-to-end tests: it clears its state, reads back the
 * requests it logged and installs rules that spoil its answers. The state lives in the simulator,
 * not here, so specs call the reset before each test.
 */
import type { APIRequestContext } from '@playwright/test';

/**
 * The port falls back to 8787 only when the variable is unset; an empty value is kept.
 */
export const simBase = `http://127.0.0.1:${process.env.E2E_SIM_PORT ?? '8787'}`;

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Null for a dropped connection. */
  status: number | null;
  /** The id of the fault rule that shaped the answer, or null. */
  fault: number | null;
}

/** The simulator's test-only admin routes. */
export const sim = {
  async reset(request: APIRequestContext): Promise<void> {
    await request.post(`${simBase}/__sim/reset`);
  },
  async requests(request: APIRequestContext): Promise<LoggedRequest[]> {
    const res = await request.get(`${simBase}/__sim/requests`);
    return ((await res.json()) as { requests: LoggedRequest[] }).requests;
  },
  async clearRequests(request: APIRequestContext): Promise<void> {
    await request.delete(`${simBase}/__sim/requests`);
  },
};

export interface Fault {
  route: string;
  status?: number;
  latencyMs?: number;
  malformed?: boolean;
  drop?: boolean;
  answer?: 'wrongType' | 'nullResult' | 'failedEnvelope';
  times?: number;
  body?: unknown;
}

export async function addFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const res = await request.post(`${simBase}/__sim/faults`, { data: fault });
  // A refused rule throws here, so a test can't go on without its fault.
  if (!res.ok()) throw new Error(`fault refused: ${await res.text()}`);
}
