import { expect, type Locator, type Page } from '@playwright/test';

const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const dayName = new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'long', day: 'numeric' });

/** The date picker's modal: its dialog sits in the modal's shadow root, its controls beside it. */
export function datePicker(page: Page): Locator {
  return page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name: 'Select date' }) });
}

/**
 * In the open date picker: goes to the day's month with the month arrows, taps the day and then OK,
 * as a person would.
 */
export async function pickDay(page: Page, day: Date): Promise<void> {
  const picker = datePicker(page);
  await expect(picker).toBeVisible();
  const header = picker.getByRole('button', { name: 'Show year picker' });
  const shown = /^(\w+) (\d{4})$/.exec(((await header.textContent()) ?? '').trim());
  expect(shown, 'the calendar names its month').not.toBeNull();
  const [, month = '', year = ''] = shown ?? [];
  const steps = (day.getFullYear() - Number(year)) * 12 + day.getMonth() - months.indexOf(month);
  const target = `${months[day.getMonth()] ?? ''} ${day.getFullYear()}`;
  for (let i = 0; i < Math.abs(steps); i++) {
    await picker.getByRole('button', { name: steps < 0 ? 'Previous month' : 'Next month' }).click();
  }
  await expect(header).toHaveText(target);
  await picker.getByRole('button', { name: new RegExp(`^(Today, )?${dayName.format(day)}$`) }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}
