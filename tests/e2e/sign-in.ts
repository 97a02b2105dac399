import { expect, type Page } from '@playwright/test';

/** Past the splash, on the mobile-number step. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('auth-action')).toHaveText('Send OTP', { timeout: 10_000 });
}

export async function requestPin(page: Page, mobile: string): Promise<void> {
  await page.getByTestId('mobile-input').fill(mobile);
  await page.getByTestId('auth-action').click();
}

/** Types into the first box and lets the focus move on, as a person would. */
export async function typePin(page: Page, pin: string): Promise<void> {
  await page.getByTestId('otp-box-0').click();
  await page.keyboard.type(pin);
}

/** Signs in with a demo account; with companies, picks `companyId`. Ends on the home screen. */
export async function signIn(page: Page, mobile: string, companyId?: number): Promise<void> {
  await openSignIn(page);
  await requestPin(page, mobile);
  await expect(page.getByTestId('auth-action')).toHaveText('VERIFY PIN');
  await typePin(page, '1234');
  await page.getByTestId('auth-action').click();
  if (companyId !== undefined) await page.getByTestId(`select-company-${companyId}`).click();
  await expect(page.getByTestId('home-view')).toBeVisible();
}
