/*
 * Drives the sign-in flow into each kind of failed answer at three points, the OTP request, the
 * PIN check and the token request, and checks that the user stays on the same step with a message.
 * A row arms its fault, repeats the action, lets a slow answer run out, checks the message and the
 * step, then heals. The rows share one page, so each must end healed before the next begins. After
 * the last row the same action runs without a fault, to show that the flow still works.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerKinds, arm, expectSettled, heal, outwait, uncaughtErrors, type AnswerKind } from './faults';
import { sim } from './sim';
import { openSignIn, requestPin, typePin } from './sign-in';

// Every row of a table runs in one signed-in page; the slow rows move the page's clock past 60 s.
test.setTimeout(240_000);

// The clock is installed before the test body opens the page, because `outwait` and `heal` move it
// on with `fastForward`.
test.beforeEach(async ({ page, request }) => {
  await sim.reset(request);
  await page.clock.install();
});

// The action button's text lives in its light DOM; the role lands on the inner native button.
const action = (page: Page) => page.getByTestId('auth-action');

interface Row {
  kind: AnswerKind;
  message: string;
}

/** The message a failed step shows for each kind; `noNetwork` where the step names it. */
function rowsSaying(message: string, noNetwork = message): Row[] {
  // Only the offline row can differ: for the PIN check seven rows expect 'Something went wrong'
  // and one 'No internet connection'.
  return answerKinds.map((kind) => ({ kind, message: kind.offline === true ? noNetwork : message }));
}

test('a failing OTP request says the service failed and keeps the number step', async ({
  page,
  request,
  context,
}) => {
  const errors = uncaughtErrors(page);
  await openSignIn(page);
  for (const { kind, message } of rowsSaying('Something went wrong')) {
    await test.step(kind.name, async () => {
      await arm(request, context, 'GET /api/v1/login-otp-send/:phone', kind);
      await requestPin(page, '971500000001');
      // Does nothing except for the slow row, where 61 s pass on the page's clock while the
      // simulator holds its answer for 120 s.
      await outwait(page, kind);
      await expectSettled(page, message);
      await expect(action(page)).toHaveText('Send OTP');
      await heal(request, context, page);
    });
  }
  // Still usable: the next request opens the PIN step.
  await requestPin(page, '971500000001');
  await expect(action(page)).toHaveText('VERIFY PIN');
  expect(errors).toEqual([]);
});

test('a failing PIN check says what went wrong and keeps the PIN step; only a refused PIN reads as wrong', async ({
  page,
  request,
  context,
}) => {
  const errors = uncaughtErrors(page);
  await openSignIn(page);
  await requestPin(page, '971500000001');
  await expect(action(page)).toHaveText('VERIFY PIN');
  // Typed once for all rows: each row only clicks again, so the digits have to outlast every
  // failure.
  await typePin(page, '1234');
  for (const { kind, message } of rowsSaying('Something went wrong', 'No internet connection')) {
    await test.step(kind.name, async () => {
      await arm(request, context, 'POST /api/v2/login-otp-check/:phone/:pin', kind);
      await action(page).click();
      await outwait(page, kind);
      await expectSettled(page, message);
      await expect(action(page)).toHaveText('VERIFY PIN');
      await expect(page.getByText('+971500000001')).toBeVisible();
      await heal(request, context, page);
    });
  }
  // No fault is armed here, the simulator itself refuses 9999; `heal` is still needed to clear the
  // message.
  await test.step('a refused PIN', async () => {
    await typePin(page, '9999');
    await action(page).click();
    await expectSettled(page, 'Your OTP code Incorrect. please try again.');
    await heal(request, context, page);
  });
  await typePin(page, '1234');
  await action(page).click();
  await expect(page.getByText('Select Your Company')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a failing token request after SELECT says the service failed and keeps the list', async ({
  page,
  request,
  context,
}) => {
  const errors = uncaughtErrors(page);
  await openSignIn(page);
  await requestPin(page, '971500000001');
  await typePin(page, '1234');
  await action(page).click();
  await expect(page.getByText('Select Your Company')).toBeVisible();
  // A locator is looked up again at each click, so it stays usable if the list is redrawn between
  // rows.
  const select = page.getByRole('button', { name: /^Select / }).first();
  for (const { kind, message } of rowsSaying('Something went wrong')) {
    await test.step(kind.name, async () => {
      await arm(request, context, 'POST /api/v1/token/:phone/:user/:company', kind);
      await select.click();
      await outwait(page, kind);
      await expectSettled(page, message);
      await expect(page.getByText('Select Your Company')).toBeVisible();
      await heal(request, context, page);
    });
  }
  await select.click();
  await expect(page.getByTestId('home-view')).toBeVisible();
  expect(errors).toEqual([]);
});
