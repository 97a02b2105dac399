/*
 * Drives the notification list's paging by scrolling and judges it by two counts: the rows the
 * list says it holds or shows, and the `get-notification` requests the simulator logged. Each test
 * clears that log after signing in, so it holds what opening and scrolling the list asked for.
 */
import { expect, test } from '@playwright/test';
import { addFault, sim } from './sim';
import { signIn } from './sign-in';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

test('notifications page ten at a time to the last page and stop', async ({ page, request }) => {
  await signIn(page, '971500000001', 102);
  await sim.clearRequests(request);
  await page.getByTestId('bell').last().click();
  const rows = page.getByTestId('notification-row');
  await expect(rows.first()).toBeVisible();
  const box = await rows.first().boundingBox();
  if (box === null) throw new Error('no list');
  // Wheel events go to whatever lies under the pointer, so it must rest over the list before
  // scrolling.
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  // Only the rows near the view are drawn; the list tells how many it holds.
  const list = page.getByRole('list');
  const held = async () => Number(await list.getAttribute('data-count'));
  // Stops at 37 rows or after ten scrolls, so a stuck list fails the count below instead of
  // looping. The pause gives a page time to arrive before the next scroll.
  for (let i = 0; i < 10 && (await held()) < 37; i++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(800);
  }
  await expect(list).toHaveAttribute('data-count', '37');
  // One more scroll at the very end: a list that did not stop would ask for page 5 here.
  await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(1000);
  const pages = (await sim.requests(request))
    .filter((r) => r.path === '/api/v1/get-notification')
    .map((r) => `${r.query.page_no ?? ''}/${r.query.page_size ?? ''}`);
  // 37 rows at ten a page make three full pages and one of seven. Comparing the whole array also
  // catches a repeated or misordered request.
  expect(pages).toEqual(['1/10', '2/10', '3/10', '4/10']);
  await expect(list).toHaveAttribute('data-count', '37');
});

test('a company without notifications on a later page shows one page only', async ({ page, request }) => {
  await signIn(page, '971500000001', 101);
  await sim.clearRequests(request);
  await page.getByTestId('bell').last().click();
  await expect(page.getByTestId('notification-row')).toHaveCount(7);
  // Brings the end of the list into view, where a further page would be asked for.
  await page.getByTestId('notification-row').last().scrollIntoViewIfNeeded();
  await page.waitForTimeout(1000);
  expect((await sim.requests(request)).filter((r) => r.path === '/api/v1/get-notification')).toHaveLength(1);
});

/** A notification page as a service without a page count sends it. */
function pageWithoutCount(pageNo: number, names: string[]) {
  // Ids count from 9000 by position, so two filled pages would share ids; here the second one is
  // empty.
  return {
    result: {
      page_no: pageNo,
      page_size: 10,
      companyId: 102,
      notification_Details: names.map((name, i) => ({
        notification_details_id: 9000 + i,
        name,
        text: `${name} happened`,
        time: '1 min ago',
        create_date: '2026-12-20T08:00:00',
      })),
    },
    statusCode: 200,
    message: 'OK',
    isSuccess: true,
  };
}

test('without a page count, empty later pages are asked for once per arrival, not without end', async ({
  page,
  request,
}) => {
  await signIn(page, '971500000001', 102);
  // Page 1 is short, so its end is in view from the start; every later page is empty.
  await addFault(request, {
    route: 'GET /api/v1/get-notification',
    times: 1,
    status: 200,
    body: pageWithoutCount(1, ['Door Opened', 'Engine Started', 'Tyre Pressure Low']),
  });
  // Without `times` this answer is not limited to one request, and it says page 2 whichever page
  // was asked for.
  await addFault(request, {
    route: 'GET /api/v1/get-notification',
    status: 200,
    body: pageWithoutCount(2, []),
  });
  await sim.clearRequests(request);
  await page.getByRole('button', { name: 'Notifications' }).locator('visible=true').click();
  await expect(page.getByText('Tyre Pressure Low', { exact: true })).toBeVisible();
  const asked = async () =>
    (await sim.requests(request))
      .filter((r) => r.path === '/api/v1/get-notification')
      .map((r) => r.query.page_no);
  await expect.poll(asked, { timeout: 20_000 }).toEqual(['1', '2']);
  // A runaway list asked for hundreds of pages in this time, with nobody touching the screen.
  await page.waitForTimeout(5000);
  expect(await asked()).toEqual(['1', '2']);
  await expect(page.getByRole('listitem')).toHaveCount(3);
});

test('a page that could not be asked for offline is asked for at the next arrival online', async ({
  page,
  request,
  context,
}) => {
  await signIn(page, '971500000001', 102);
  await sim.clearRequests(request);
  await page.getByRole('button', { name: 'Notifications' }).locator('visible=true').click();
  const list = page.getByRole('list');
  await expect(list.getByRole('listitem').first()).toBeVisible();
  const box = await list.getByRole('listitem').first().boundingBox();
  if (box === null) throw new Error('no list');
  await page.mouse.move(box.x + box.width / 2, box.y + 100);

  await context.setOffline(true);
  // The end of page 1 comes into view while there is no network, and the list is moved there again.
  for (let i = 0; i < 4; i++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(500);
  }
  // The test's `request` context is separate from the browser's, so the log stays readable while
  // the page is offline. The one entry is page 1.
  expect((await sim.requests(request)).filter((r) => r.path === '/api/v1/get-notification')).toHaveLength(1);
  await expect(list).toHaveAttribute('data-count', '10');
  await context.setOffline(false);

  // Away from the end and back: each arrival asks for one page, until the last.
  await expect
    .poll(
      async () => {
        // Scrolling up first takes the end out of view, so the way down counts as a new arrival.
        // Repeated polls take the count from 10 through 20 and 30 to 37.
        await page.mouse.wheel(0, -1500);
        await page.mouse.wheel(0, 4000);
        return Number(await list.getAttribute('data-count'));
      },
      { timeout: 30_000 },
    )
    .toBe(37);
  const pages = (await sim.requests(request))
    .filter((r) => r.path === '/api/v1/get-notification')
    .map((r) => r.query.page_no);
  // Page 2 appears once, since the offline attempts never reached the simulator, and no page was
  // skipped after them.
  expect(pages).toEqual(['1', '2', '3', '4']);
});
