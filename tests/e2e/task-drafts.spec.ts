/*
 * Checks that an unsent task or comment is kept when sending fails, and that it goes away when it
 * should. The tests fill a form, make the upload fail through the simulator's fault rules or the
 * browser's offline switch, then compare the fields and photos with what was typed. The same
 * comparison is repeated after reloads, a lost session and a change of person. Photos are
 * generated PNGs of different widths, so the strip's contents can be read back as a list of
 * numbers. Order matters throughout: faults are removed before the next round, and the request log
 * is cleared just before the action whose requests are counted.
 */
import { crc32, deflateSync } from 'node:zlib';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { addFault, sim, simBase } from './sim';
import { signIn } from './sign-in';

test.beforeEach(async ({ request }) => {
  await sim.reset(request);
});

test.setTimeout(120_000);

/**
 * The last match is taken because more than one bar can be in the page at once; a locator matching
 * several would make the click fail.
 */
const bar = (page: Page) => page.getByTestId('bottom-bar').last();
const drawer = (page: Page) => page.getByTestId('drawer').last();
const sheet = (page: Page) => page.getByTestId('add-task-form');

const offlineText = 'No internet connection. Your task is kept; try again.';
const notSavedText = 'Could not save the task. Try again.';
const commentOfflineText = 'No internet connection. Your comment is kept; try again.';
const commentNotSavedText = 'Could not save the comment. Try again.';
const sessionEndedText = 'Your session has ended. What you typed is kept; sign in again.';

/** A plain PNG of one colour, `width` wide: the strip's pictures are told apart by their widths. */
function png(width: number, height = 12): Buffer {
  // Builds one PNG chunk: four bytes of data length, the four-letter type, the data, then four
  // bytes of CRC. The CRC covers the type and the data but not the length. For the empty IEND the
  // body is 4 bytes, the chunk 12, and the CRC starts at offset 8.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // The last five header bytes: 8 bits per channel, colour type 2 (RGB without alpha), and zeros
  // for the compression, filter and interlace methods. RGB is why each pixel takes three bytes in
  // the rows.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row begins with a filter byte, 0 for none, followed by its pixels. At width 20 a row is 1
  // + 60 = 61 bytes, so twelve rows give 732 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x80)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function attachPhoto(page: Page, scope: Locator, width: number) {
  // Starts waiting before the clicks and is awaited only afterwards. Awaiting it here would block
  // the clicks that open the chooser, and starting it after them could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await scope.getByRole('button', { name: /BROWSE/ }).click();
  await page.getByText('Galley').last().click();
  await (await chooser).setFiles({ name: `w${width}.png`, mimeType: 'image/png', buffer: png(width) });
}

/** The widths of the pictures the strip draws, in order: which photos a person sees. */
function stripWidths(scope: Locator): Promise<number[]> {
  // An image that has not loaded yet has a natural width of 0, so callers poll this until the
  // expected list appears.
  return scope
    .getByRole('img', { name: /^Attachment \d+$/ })
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth));
}

async function openTaskList(page: Page) {
  await bar(page).getByRole('button', { name: 'Task Board' }).click();
  await expect(page.getByTestId('task-board')).toBeVisible();
  await page.getByTestId('view-all').click();
  await expect(page.getByTestId('task-list').getByTestId('task-row').first()).toBeVisible();
}

async function openAddTask(page: Page) {
  await page.getByTestId('add-task').click();
  await expect(sheet(page)).toBeVisible();
}

/** A drop-down reads as a button named by its caption and its current value. */
const select = (scope: Locator, caption: string, value?: string) =>
  scope.getByRole(
    'button',
    value === undefined ? { name: new RegExp(`^${caption}, `) } : { name: `${caption}, ${value}` },
  );

/**
 * Maps a drop-down's caption to the test id of its host, which is what gets clicked. A caption
 * missing here ends as an empty test id in choose, so a new drop-down needs an entry.
 */
const selectIds: Record<string, string> = {
  'Category :': 'add-category',
  'Assign To :': 'add-assignee',
  'Reviewer :': 'add-reviewer',
  'Status :': 'add-status',
  'Priority :': 'add-priority',
};

// The drop-down's own button lies under its host in the shadow tree; a tap lands on the host.
async function choose(page: Page, caption: string, name: string) {
  await sheet(page)
    .getByTestId(selectIds[caption] ?? '')
    .click();
  // Searched in the whole page, not in the sheet, because the options are not looked for inside
  // the form that opened them.
  await page.getByRole('radio', { name }).click();
}

async function pickToday(page: Page, testId: string) {
  const d = new Date();
  // Built from the local date parts, with month and day padded, so 5 March gives 03-05.
  // toISOString would give the UTC day, which differs from the local one for some hours in most
  // time zones.
  const iso = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  await sheet(page).getByTestId(testId).click();
  await page.getByTestId('picker-input').fill(iso);
  await page.getByTestId('picker-ok').click();
}

/**
 * Fills the fields with the fixed values that expectTaskKept looks for; only the description
 * varies. The two must change together.
 */
async function fillTask(page: Page, description: string) {
  await choose(page, 'Category :', 'Inspection');
  await sheet(page).getByPlaceholder('Enter task title').fill('Brake check');
  await pickToday(page, 'add-start');
  await pickToday(page, 'add-end');
  await choose(page, 'Assign To :', 'Aisha Karim');
  await choose(page, 'Reviewer :', 'Ravi Menon');
  await choose(page, 'Status :', 'Pending');
  await choose(page, 'Priority :', 'Medium');
  await sheet(page).getByPlaceholder('Write your comment here...').fill(description);
}

/**
 * Compares the title, the description and the five drop-downs with what fillTask entered. The
 * dates and photos are not covered, so tests that care about photos check stripWidths themselves.
 */
async function expectTaskKept(page: Page, description: string) {
  const form = sheet(page);
  await expect(form.getByPlaceholder('Enter task title')).toHaveValue('Brake check');
  await expect(form.getByPlaceholder('Write your comment here...')).toHaveValue(description);
  await expect(select(form, 'Category :', 'Inspection')).toBeVisible();
  await expect(select(form, 'Assign To :', 'Aisha Karim')).toBeVisible();
  await expect(select(form, 'Reviewer :', 'Ravi Menon')).toBeVisible();
  await expect(select(form, 'Status :', 'Pending')).toBeVisible();
  await expect(select(form, 'Priority :', 'Medium')).toBeVisible();
}

/**
 * Counts what reached the simulator, not what the page tried to send. An empty list shows that no
 * upload arrived since the log was last cleared.
 */
const posts = async (request: APIRequestContext, path: string) =>
  (await sim.requests(request)).filter((r) => r.method === 'POST' && r.path === path);

/** The failure kinds the simulator can make of the next upload to `route`, and the page's offline switch. */
const faults = (route: string) =>
  [
    ['a 500', { route, status: 500, times: 1 }, 'refused'],
    // Chromium sends a request again by itself when a kept-alive connection closes without an answer,
    // so the connection is cut for as long as the rule stands.
    ['an aborted connection', { route, drop: true }, 'offline'],
    [
      'an envelope with isSuccess false',
      {
        route,
        status: 200,
        body: { result: null, statusCode: 400, message: 'No', isSuccess: false },
        times: 1,
      },
      'refused',
    ],
  ] as const;

/** Drops the stored session without logging out (which would remove the drafts), as a lost session does. */
async function forgetSession(page: Page) {
  // Logging out would not do here, since the drafts have to outlive the session.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const req = indexedDB.deleteDatabase('ravelo-secure');
        // A delete is blocked while a connection to the database stays open, and it completes once
        // that closes. Resolving on blocked as well keeps the test from hanging; the page load at
        // the start of the next signIn closes the old page's connections.
        req.onsuccess = req.onerror = req.onblocked = () => resolve();
      }),
  );
}

async function snackSays(page: Page, text: string) {
  await expect(page.getByText(text)).toBeVisible();
}

test('a failed new task says why, keeps every field, and survives a reload and a lost session', async ({
  page,
  request,
}) => {
  await signIn(page, '971500000001', 102);
  await openTaskList(page);
  await openAddTask(page);
  await fillTask(page, 'Front pads & discs');
  await attachPhoto(page, sheet(page), 20);
  const submit = sheet(page).getByRole('button', { name: 'ADD TASK' });

  // Runs the same form through each failure in turn without refilling it, so every round also
  // shows that the one before left the fields intact.
  for (const [, fault, kind] of faults('POST /api/v1/add-task')) {
    await addFault(request, fault);
    await submit.click();
    await snackSays(page, kind === 'offline' ? offlineText : notSavedText);
    // The dropped-connection rule has no times limit and would go on cutting uploads, so the rules
    // are removed after each round.
    await request.delete(`${simBase}/__sim/faults`);
    await expectTaskKept(page, 'Front pads & discs');
  }
  await page.context().setOffline(true);
  // The request fixture is separate from the page's browser context, so it still reaches the
  // simulator while the page is offline.
  await sim.clearRequests(request);
  await submit.click();
  await snackSays(page, offlineText);
  await page.context().setOffline(false);
  expect(await posts(request, '/api/v1/add-task')).toEqual([]);
  await expectTaskKept(page, 'Front pads & discs');
  // The unsent task must not show in the list as if it had been saved.
  await expect(page.getByTestId('task-list').getByText('Brake check')).toHaveCount(0);

  // A reload, as a killed app would be restarted: the sheet finds everything, the photo too.
  await page.reload();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await openTaskList(page);
  await openAddTask(page);
  await expectTaskKept(page, 'Front pads & discs');
  // A width of 20 shows that the picture itself came back and could be decoded, not just that an
  // entry for it exists.
  await expect.poll(() => stripWidths(sheet(page))).toEqual([20]);

  // A session that cannot be renewed: the draft stays and the app goes to sign-in.
  await request.post(`${simBase}/__sim/tokens/expire`);
  // Expired tokens alone could be renewed quietly; failing the token route as well is what ends
  // the session. The rule is limited to one use, so it does not stand in the way of later
  // sign-ins.
  await addFault(request, { route: '/api/v1/token', status: 500, times: 1 });
  await submit.click();
  await snackSays(page, sessionEndedText);
  await expect(page.getByTestId('auth-action')).toHaveText('Send OTP');

  // Another person on this phone never sees it.
  await signIn(page, '971500000002');
  await openTaskList(page);
  await openAddTask(page);
  // This sign-in uses the same browser storage as the first person's, so an empty title shows that
  // drafts are kept apart by person.
  await expect(sheet(page).getByPlaceholder('Enter task title')).toHaveValue('');
  await expect(sheet(page).getByRole('img', { name: /^Attachment/ })).toHaveCount(0);

  // Back as the first person: the draft is there, and sending it now works and removes it.
  await forgetSession(page);
  await signIn(page, '971500000001', 102);
  await openTaskList(page);
  await openAddTask(page);
  await expectTaskKept(page, 'Front pads & discs');
  await submit.click();
  await expect(page.getByText('Task updated')).toBeVisible();
  await expect(page.getByTestId('task-list').getByTestId('task-row').first()).toContainText('Brake check');
  // The form is opened again because a sent task that left its draft behind would fill it a second
  // time.
  await openAddTask(page);
  await expect(sheet(page).getByPlaceholder('Enter task title')).toHaveValue('');
});

test('logout removes the drafts: signing in again finds an empty form', async ({ page }) => {
  await signIn(page, '971500000001', 102);
  await openTaskList(page);
  await openAddTask(page);
  await sheet(page).getByPlaceholder('Enter task title').fill('Half a task');
  await page.keyboard.press('Escape');
  // Waits until the closed sheet is gone; otherwise the next openAddTask could see the old one and
  // the check would not concern a restored draft.
  await expect(sheet(page)).toHaveCount(0);
  // Closed before the draft's moment was up, and still kept.
  await openAddTask(page);
  // Shows first that there is a draft to lose. Without this, the empty title after logout would
  // prove nothing.
  await expect(sheet(page).getByPlaceholder('Enter task title')).toHaveValue('Half a task');
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'back' }).last().click();
  await bar(page).getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await page.getByTestId('drawer-button').last().click();
  await drawer(page).getByText('Logout').click();
  // The name is matched exactly and inside the dialog, since the drawer has a Logout entry of its
  // own.
  await page.getByTestId('logout-dialog').getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByTestId('auth-action')).toHaveText('Send OTP');
  await signIn(page, '971500000001', 102);
  await openTaskList(page);
  await openAddTask(page);
  await expect(sheet(page).getByPlaceholder('Enter task title')).toHaveValue('');
});

test('a description too long for the query is refused with its message before any request', async ({
  page,
  request,
}) => {
  await signIn(page, '971500000001', 102);
  await openTaskList(page);
  await openAddTask(page);
  // This Arabic letter is two bytes in UTF-8 and six characters when percent-encoded (%D9%81). So
  // 1100 of them take 6600 characters in a query, and the 3000 used below take 18000.
  await fillTask(page, 'ف'.repeat(1100));
  // Near the budget the form tells how much still fits.
  await expect(sheet(page).getByRole('status')).toHaveText(/^About \d+ more characters fit\.$/);
  const long = 'ف'.repeat(3000);
  await sheet(page).getByPlaceholder('Write your comment here...').fill(long);
  await sim.clearRequests(request);
  await sheet(page).getByRole('button', { name: 'ADD TASK' }).click();
  await expect(
    sheet(page)
      .getByText(/^The description is too long to send: remove about \d+ characters\.$/)
      .first(),
  ).toBeVisible();
  // An absent request can't be waited for, so the test allows half a second for a wrongly sent one
  // to reach the log.
  await page.waitForTimeout(500);
  expect(await posts(request, '/api/v1/add-task')).toEqual([]);
  // Nothing was cut.
  await expect(sheet(page).getByPlaceholder('Write your comment here...')).toHaveValue(long);
});

test('removing the first of three photos leaves the second and third in the strip', async ({ page }) => {
  await signIn(page, '971500000001', 102);
  await openTaskList(page);
  await openAddTask(page);
  for (const w of [10, 20, 30]) await attachPhoto(page, sheet(page), w);
  await expect.poll(() => stripWidths(sheet(page))).toEqual([10, 20, 30]);
  // Labels alone could not tell which photo went, as two remaining pictures may be numbered 1 and
  // 2 either way. The widths can: [20, 30] means the first was removed, [10, 20] would mean the
  // last.
  await sheet(page).getByRole('button', { name: 'Remove photo 1' }).click();
  await expect.poll(() => stripWidths(sheet(page))).toEqual([20, 30]);
  await page.keyboard.press('Escape');

  // The comment form's strip is the same component; check it there as well.
  await page.getByTestId('task-list').getByTestId('task-row').first().click();
  const details = page.getByTestId('task-details');
  // These widths differ from the ones used in the add form, so a photo carried over from there
  // would show up in the list.
  for (const w of [11, 21, 31]) await attachPhoto(page, details, w);
  await details.getByRole('button', { name: 'Remove photo 1' }).click();
  await expect.poll(() => stripWidths(details)).toEqual([21, 31]);
});

test('a failed comment says why, keeps the note, status and photo, and survives a reload', async ({
  page,
  request,
}) => {
  await signIn(page, '971500000001', 102);
  await openTaskList(page);
  await page.getByTestId('task-list').getByTestId('task-row').first().click();
  const details = page.getByTestId('task-details');
  await expect(details).toBeVisible();
  await details.getByTestId('new-status').click();
  await page.getByRole('radio', { name: 'Ongoing' }).click();
  const note = details.getByPlaceholder('Write your comment here...');
  await note.fill('Pads ordered');
  await attachPhoto(page, details, 25);
  const update = details.getByRole('button', { name: 'UPDATE TASK' });
  // Works on locators, which are looked up afresh at each use, so the same check holds after the
  // reload and the new sign-in once the task is open again.
  const kept = async () => {
    await expect(note).toHaveValue('Pads ordered');
    await expect(select(details, 'New Status', 'Ongoing')).toBeVisible();
    await expect.poll(() => stripWidths(details)).toEqual([25]);
  };

  for (const [, fault, kind] of faults('POST /api/v1/task-comment-entry')) {
    await addFault(request, fault);
    await update.click();
    await snackSays(page, kind === 'offline' ? commentOfflineText : commentNotSavedText);
    await request.delete(`${simBase}/__sim/faults`);
    await kept();
  }
  await page.context().setOffline(true);
  await update.click();
  await snackSays(page, commentOfflineText);
  await page.context().setOffline(false);
  await kept();

  await page.reload();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await openTaskList(page);
  // The draft is looked for on the first row again, so this relies on the list keeping its order
  // across the reload.
  await page.getByTestId('task-list').getByTestId('task-row').first().click();
  await expect(details).toBeVisible();
  await kept();

  // Too long for the query: refused with its message, nothing sent, nothing cut.
  const long = 'ش'.repeat(1500);
  // Percent-encoded, each letter takes six characters, so 1500 of them need 9000. Here the message
  // shows while typing, before the button is pressed.
  await note.fill(long);
  await expect(details.getByRole('status')).toHaveText(/^The comment is too long to send/);
  await sim.clearRequests(request);
  await update.click();
  await page.waitForTimeout(500);
  expect(await posts(request, '/api/v1/task-comment-entry')).toEqual([]);
  await expect(note).toHaveValue(long);

  // A session that cannot be renewed: to sign-in, and signing in again finds the comment.
  await note.fill('Pads ordered');
  await request.post(`${simBase}/__sim/tokens/expire`);
  await addFault(request, { route: '/api/v1/token', status: 500, times: 1 });
  await update.click();
  await snackSays(page, sessionEndedText);
  await expect(page.getByTestId('auth-action')).toHaveText('Send OTP');
  await signIn(page, '971500000001', 102);
  await openTaskList(page);
  await page.getByTestId('task-list').getByTestId('task-row').first().click();
  await kept();
});
