/*
 * Checks the task board, the paged and filtered list, adding a comment and a task, and a task with
 * thousands of comments. Most tests sign in and open the board, act through the page, then read
 * the simulator's log to see which query the action produced. The log is cleared right before the
 * action under test, so the first matching entry belongs to it. The last test replaces the
 * comments in the service's answer on the way to the page and measures the drawn layout. The
 * expected counts, such as 34 tasks, depend on the simulator's reset data.
 */
import { expect, test, type Page } from '@playwright/test';
import { sim } from './sim';
import { signIn } from './sign-in';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

test.setTimeout(120_000);

const bar = (page: Page) => page.getByTestId('bottom-bar').last();

async function openBoard(page: Page) {
  await signIn(page, '971500000001', 102);
  await bar(page).getByRole('button', { name: 'Task Board' }).click();
  await expect(page.getByTestId('task-board')).toBeVisible();
}

test('the board counts the tasks by status with their total and lists the latest ones', async ({
  page,
  request,
}) => {
  // Cleared before the board opens, because opening it is what sends the request examined at the
  // end.
  await sim.clearRequests(request);
  await openBoard(page);
  const tiles = page.getByTestId('task-tile');
  await expect(tiles).toHaveCount(6);
  await expect(tiles.last()).toHaveAttribute('data-status', 'Total');
  await expect(tiles.last()).toHaveAttribute('data-total', '34');
  await expect(tiles.last()).toContainText('34');
  await expect(page.getByTestId('task-row')).toHaveCount(5);
  const asked = (await sim.requests(request)).filter((r) => r.path === '/api/v1/task-board');
  // Comparing the whole list also proves that the board asked once; a second request would add an
  // entry and fail.
  expect(asked.map((r) => r.query)).toEqual([{ start_date: '', end_date: '' }]);
});

test('the list pages to the end, filters by status, and a task opens with its comments', async ({
  page,
  request,
}) => {
  await openBoard(page);
  await page.getByTestId('view-all').click();
  const list = page.getByTestId('task-list');
  await expect(list).toBeVisible();
  const rows = list.getByTestId('task-row');
  // The default window is a month around today; widen it to every task.
  const start = new Date(Date.now() - 90 * 86_400_000);
  const iso = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-${String(start.getDate()).padStart(2, '0')}`;
  await page.getByTestId('start-date').click();
  await page.getByTestId('picker-input').fill(iso);
  await page.getByTestId('picker-ok').click();
  await sim.clearRequests(request);
  // Changing the date is followed by this button, so the requests logged from here on carry the
  // new window.
  await page.getByTestId('filter-task').click();
  await expect(rows).toHaveCount(10);
  const first = (await sim.requests(request)).find((r) => r.path === '/api/v1/task-get');
  // The picker takes year-month-day but the query wants day/month/year: 2026-01-05 becomes
  // 05/01/2026.
  expect(first?.query.start_date).toBe(iso.split('-').reverse().join('/'));
  // Reaching the end of the list asks for the next pages, each once and in order.
  await expect
    .poll(
      async () => {
        // Scrolls again on each poll, because the last drawn row changes as pages arrive. With ten
        // rows a page, the count goes 10, 20, 30, 34, so the end is reached on the fourth page.
        await rows.last().scrollIntoViewIfNeeded();
        // Only the rows near the view are drawn; the list tells how many it holds.
        return Number(await page.getByTestId('task-list-rows').getAttribute('data-count'));
      },
      { timeout: 20_000 },
    )
    .toBe(34);
  const pages = (await sim.requests(request))
    .filter((r) => r.path === '/api/v1/task-get')
    .map((r) => r.query.page);
  // Only the first four entries are compared, which shows that none of those pages was skipped,
  // repeated or asked for out of order.
  expect(pages.slice(0, 4)).toEqual(['1', '2', '3', '4']);

  await page.getByTestId('status-select').click();
  await page.getByRole('radio', { name: 'Finished' }).click();
  // Choosing a status must not change the list by itself; the count stays at 34 until the filter
  // button is pressed.
  await expect(page.getByTestId('task-list-rows')).toHaveAttribute('data-count', '34');
  await sim.clearRequests(request);
  await page.getByTestId('filter-task').click();
  await expect(rows).toHaveCount(9);
  const filtered = (await sim.requests(request)).filter((r) => r.path === '/api/v1/task-get');
  // With no category chosen the query carries the text 'null', and a new filter starts again from
  // page 1.
  expect(filtered[0]?.query).toMatchObject({ status_id: '1024', cat_id: 'null', page: '1' });
  await expect(list.getByTestId('task-status').first()).toHaveText('Finished');

  await list.getByTestId('task-row').first().click();
  await expect(page.getByTestId('task-details')).toBeVisible();
  await expect(page.getByTestId('summary-status')).toHaveText('Finished');
  await page.getByTestId('back').last().click();
  await expect(list).toBeVisible();
});

test('a comment with a new status is posted and appears on the task', async ({ page, request }) => {
  await openBoard(page);
  await page.getByTestId('view-all').click();
  const list = page.getByTestId('task-list');
  await expect(list.getByTestId('task-row').first()).toBeVisible();
  // The newest task has no comments yet.
  await list.getByTestId('task-row').first().click();
  const details = page.getByTestId('task-details');
  await expect(details).toBeVisible();
  // Starting from none makes the later count of one mean that the posted comment appeared.
  await expect(details.getByTestId('task-comment')).toHaveCount(0);

  // Pressed with nothing filled in, to bring up both messages before the real post.
  await page.getByTestId('update-task').click();
  await expect(details.getByText('Please select the field')).toBeVisible();
  await expect(details.getByText('Description is required')).toBeVisible();

  await page.getByTestId('new-status').click();
  await page.getByRole('radio', { name: 'Ongoing' }).click();
  // The characters &, =, + and # have meanings of their own in a URL, so the note arrives whole
  // only if it is encoded. Unencoded, the & would end the value and the # would cut off the rest.
  await page.getByTestId('comment-input').fill('Tyres & oil = done + #2');
  await sim.clearRequests(request);
  await page.getByTestId('update-task').click();
  await expect(page.getByText('Post submitted')).toBeVisible();
  await expect(details.getByTestId('task-comment')).toHaveCount(1);
  await expect(details.getByTestId('comment-note')).toHaveText('Tyres & oil = done + #2');
  // The input is emptied after a successful post, so the same note is not sent twice by a second
  // press.
  await expect(page.getByTestId('comment-input')).toHaveValue('');
  await expect(page.getByTestId('summary-status')).toHaveText('Ongoing');
  const posted = (await sim.requests(request)).filter((r) => r.path === '/api/v1/task-comment-entry');
  expect(posted[0]?.query).toMatchObject({ note: 'Tyres & oil = done + #2', status_id: '1022' });
});

test('a new task is added from the sheet and the list reloads with it', async ({ page, request }) => {
  await openBoard(page);
  await page.getByTestId('view-all').click();
  const list = page.getByTestId('task-list');
  await expect(list.getByTestId('task-row').first()).toBeVisible();
  await page.getByTestId('add-task').click();
  const form = page.getByTestId('add-task-form');
  await expect(form).toBeVisible();
  // Submits the empty form first to see the messages for required fields; the form stays open and
  // is then filled.
  await page.getByTestId('add-task-submit').click();
  await expect(form.getByText('Select an item')).toHaveCount(5);
  await expect(form.getByText('Task title is required')).toBeVisible();

  const choose = async (testId: string, name: string) => {
    await form.getByTestId(testId).click();
    await page.getByRole('radio', { name }).click();
  };
  const pickDay = async (testId: string, iso: string) => {
    await form.getByTestId(testId).click();
    await page.getByTestId('picker-input').fill(iso);
    await page.getByTestId('picker-ok').click();
  };
  const today = new Date();
  const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  await choose('add-category', 'Inspection');
  await form.getByTestId('add-title').fill('Brake check');
  await pickDay('add-start', iso);
  await pickDay('add-end', iso);
  await choose('add-assignee', 'Aisha Karim');
  await choose('add-reviewer', 'Ravi Menon');
  await choose('add-status', 'Pending');
  await choose('add-priority', 'Medium');
  // The vehicle comes from a list with a search field once it is long, drawn only where it shows.
  await form.getByRole('button', { name: 'Select Vehicle' }).click();
  await page
    .getByRole('list', { name: 'Select Vehicle' })
    .getByRole('button', { name: /S 54584/ })
    .click();
  // Waits for the vehicle dialog to be gone before going on, since it could still cover the form.
  await expect(page.getByRole('dialog', { name: 'Select Vehicle' })).toHaveCount(0);
  // After a choice the button's name gains a colon and the vehicle, so a non-blank character after
  // the colon shows that one was taken.
  await expect(form.getByRole('button', { name: /^Select Vehicle: \S/ })).toBeVisible();
  await form.getByTestId('add-description').fill('Front pads & discs');
  await sim.clearRequests(request);
  await page.getByTestId('add-task-submit').click();
  await expect(page.getByText('Task updated')).toBeVisible();
  await expect(page.getByTestId('add-task-form')).toHaveCount(0);
  await expect(list.getByTestId('task-row').first()).toContainText('Brake check');
  const added = (await sim.requests(request)).filter((r) => r.path === '/api/v1/add-task');
  // The new task is sent with an id of 0, as text like the other query values.
  expect(added[0]?.query).toMatchObject({ task_id: '0', priority_id: '2', task: 'Brake check' });
  // Accepts a whole number from 1 up without leading zeros, so '0', 'null' or an empty value
  // fails.
  expect(added[0]?.query.vehicles_id).toMatch(/^[1-9]\d*$/);
});

/** Every task opened answers with `count` comments, "Note 1" first; every fourth with a picture. */
async function manyComments(page: Page, count: number): Promise<void> {
  // Lets the request go through to the service and changes only the comment list, so the task's
  // other details stay real. It acts only on requests made after it is set up, so call it before
  // opening a task.
  await page.route('**/api/v1/task-details/**', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { result: { taskDetailsList: unknown[] } | null };
    // An answer without a result is passed on as it came.
    if (answer.result !== null) {
      answer.result.taskDetailsList = Array.from({ length: count }, (_, i) => ({
        task_details_id: 900_000 + i,
        company_id: 102,
        task_id: 1,
        status_id: 1022,
        note: `Note ${i + 1}`,
        commentUserName: 'Omar Haddad',
        userImage: null,
        detailsImage: i % 4 === 3 ? '/assets/images/task-demo.png' : null,
        create_date: '2026-12-19T12:11:00',
        create_by: 5001,
      }));
    }
    // Keeps the status and headers of the real response and replaces just the body.
    await route.fulfill({ response, json: answer });
  });
}

/** The vertical space between two elements' boxes, in CSS pixels. */
async function spaceBetween(page: Page, upper: string, lower: string): Promise<number> {
  return page.evaluate(
    ([a, b]) => {
      const top = document.querySelector(a)?.getBoundingClientRect();
      const bottom = document.querySelector(b)?.getBoundingClientRect();
      // A missing element gives NaN, which equals no expected number, so the test fails instead of
      // passing on a wrong 0.
      return top === undefined || bottom === undefined ? Number.NaN : Math.round(bottom.top - top.bottom);
    },
    [upper, lower] as const,
  );
}

test('a task with thousands of comments draws those in view, spaced as a short list is', async ({ page }) => {
  await manyComments(page, 2000);
  await openBoard(page);
  await page.getByTestId('task-board').getByTestId('task-row').first().click();
  const details = page.getByTestId('task-details');
  const comments = details.getByTestId('task-comment');
  // The match must be exact, as 'Note 1' is also the beginning of 'Note 10' and 'Note 1000'.
  await expect(details.getByText('Note 1', { exact: true })).toBeAttached();
  // Far fewer than 2000 elements may exist at once; the limit of 50 leaves room for some drawn
  // just outside the view.
  expect(await comments.count()).toBeLessThan(50);

  // The index counts from 0 while the notes count from 1, so comment(1999) is the one reading
  // 'Note 2000'.
  const comment = (i: number) => `.task-comments > [data-index="${i}"] .task-comment`;
  // Above the first comment and between comments 12 px, below the last the divider's 18 px.
  expect(
    await page.evaluate(() => {
      // Measures from whatever element stands just before the list down to the first comment's
      // box, so space added by either of them is included.
      const list = document.querySelector('.task-comments');
      const before = list?.previousElementSibling?.getBoundingClientRect();
      const first = list?.querySelector('.task-comment')?.getBoundingClientRect();
      return before === undefined || first === undefined ? Number.NaN : Math.round(first.top - before.bottom);
    }),
  ).toBe(12);
  // Covers the first five comments in pairs. Index 3 is the first with a picture (3 % 4 is 3), so
  // the last pair checks the space below a taller comment.
  for (const i of [0, 1, 2, 3]) expect(await spaceBetween(page, comment(i), comment(i + 1))).toBe(12);

  // A person flicks to the end: the page's scroller is taken there at once.
  await page
    .locator('ion-content:visible')
    .last()
    .evaluate((c) => (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  // Reaching the last note shows that the scroll range fits the real heights, including those of
  // comments not drawn before the jump.
  await expect(details.getByText('Note 2000', { exact: true })).toBeVisible();
  expect(await spaceBetween(page, comment(1999), '.task-divider')).toBe(18);
  // Counted again at the end, because comments left in the page after scrolling past would add up
  // here.
  expect(await comments.count()).toBeLessThan(50);
});
