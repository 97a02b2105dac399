import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { addFault, simBase, type Fault } from './sim';

/** One way an answer can go wrong, and how to bring it about. */
export interface AnswerKind {
  name: string;
  /** The simulator switches; absent for no network, which is the browser's doing. */
  fault?: Omit<Fault, 'route'>;
  offline?: true;
  /** The request is abandoned by the app after 60 s: time is moved on past that. */
  slow?: true;
}

export const answerKinds: AnswerKind[] = [
  { name: 'a 500', fault: { status: 500 } },
  { name: 'a body that is not JSON', fault: { malformed: true } },
  { name: 'a wrong JSON type', fault: { answer: 'wrongType' } },
  { name: 'a null result', fault: { answer: 'nullResult' } },
  { name: 'an isSuccess false envelope', fault: { answer: 'failedEnvelope' } },
  { name: 'a dropped connection', fault: { drop: true } },
  { name: 'no network', offline: true },
  { name: 'a slow answer past 60 s', slow: true, fault: { latencyMs: 120_000 } },
];

/**
 * Arms `kind` for every request to `route` until `heal`. Not for one request only: Chromium sends a
 * request again, once, when a kept-alive connection closes without an answer.
 */
export async function arm(
  request: APIRequestContext,
  context: BrowserContext,
  route: string,
  kind: AnswerKind,
) {
  if (kind.offline === true) await context.setOffline(true);
  if (kind.fault !== undefined) await addFault(request, { route, ...kind.fault });
}

/** Lets an armed slow answer run into the app's abandonment. */
export async function outwait(page: Page, kind: AnswerKind) {
  if (kind.slow === true) await page.clock.fastForward('01:01');
}

/** Back to a working service and network, with no message left on the screen. */
export async function heal(request: APIRequestContext, context: BrowserContext, page: Page) {
  await context.setOffline(false);
  await request.delete(`${simBase}/__sim/faults`);
  // Timed messages go after a few seconds; moving time on keeps the next row's message its own.
  await page.clock.fastForward('00:10');
  await expect(page.getByTestId('timer-snackbar')).toHaveCount(0);
}

/** What every row ends with: no overlay, and the message the row expects or none at all. */
export async function expectSettled(page: Page, message: string | null) {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 10_000 });
  if (message === null) await expect(page.getByTestId('timer-snackbar')).toHaveCount(0);
  else await expect(page.getByRole('status')).toContainText(message);
}

/** Collects what the page throws and does not catch. */
export function uncaughtErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  return errors;
}

/** Requests the armed rules have shaped so far. */
export async function faultHits(request: APIRequestContext): Promise<number> {
  const res = await request.get(`${simBase}/__sim/faults`);
  const { faults } = (await res.json()) as { faults: { hits: number }[] };
  return faults.reduce((sum, f) => sum + f.hits, 0);
}

/**
 * Waits until the armed answer has reached the app, then lets a slow one run out. With no network
 * nothing is sent, so there is nothing to wait for.
 */
export async function answered(request: APIRequestContext, page: Page, kind: AnswerKind) {
  if (kind.fault !== undefined) {
    await expect.poll(() => faultHits(request), { timeout: 30_000 }).toBeGreaterThan(0);
  }
  await outwait(page, kind);
}
