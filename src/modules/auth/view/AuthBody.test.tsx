/*
 * Drives the sign-in card through its two steps as a user would: an empty number, a number entered
 * in pieces, and a changed number sent again. Each case renders the card in a new state container
 * with a fake navigator. The PIN request is watched or answered on the prototype of LoginApi, so
 * the holder behind the card runs its own code up to that call.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../../config/settings';
import { success } from '../../../shared/failures/service-result';
import { FakeKeyValueStore } from '../../../shared/platform/testing';
import { configureSessionStores } from '../../../shared/services/local-storage-service';
import { Container, ContainerContext } from '../../../shared/state';
import { FakeNavigator } from '../../../shared/ui/testing';
import { NavigatorContext } from '../../../shared/ui/navigator-context';
import { LoginApi } from '../api';
import { LoginOtpSendResponseModel } from '../model/login-otp-send-response-model';
import { AuthBody } from './AuthBody';

// The snack bar draws into a host of its own; these tests look at the screen alone.
vi.mock('../../../shared/ui/timer-snackbar', () => ({ timerSnackbar: vi.fn() }));

/**
 * With smsDown true, the PIN step is expected to open with the fallback PIN already in its boxes.
 */
const otpSent = (smsDown: boolean) =>
  success(
    LoginOtpSendResponseModel.fromJson({
      result: { ravelo_user_id: 7001, phone: '971500000003', is_sms_getway_invalid: smsDown },
      statusCode: 200,
      isSuccess: true,
    }),
  );

/**
 * The returned field and action belong to the number step. After the step has changed, look the
 * elements up again: the form is keyed, and a new key would replace them.
 */
function show() {
  render(
    <ContainerContext.Provider value={new Container()}>
      <NavigatorContext.Provider value={new FakeNavigator()}>
        <AuthBody />
      </NavigatorContext.Provider>
    </ContainerContext.Provider>,
  );
  return {
    field: screen.getByTestId<HTMLInputElement>('mobile-input'),
    action: screen.getByTestId('auth-action'),
    user: userEvent.setup(),
  };
}

beforeEach(() => {
  // New stores before each test, so nothing one test writes is read by the next.
  configureSessionStores({ preferences: new FakeKeyValueStore(), secure: new FakeKeyValueStore() });
});

afterEach(() => {
  cleanup();
  // The spies sit on the shared LoginApi prototype and would otherwise reach into the next test.
  vi.restoreAllMocks();
});

describe('AuthBody', () => {
  it('asks for the number under the field and sends nothing while it is empty', async () => {
    // Only watched, with no answer prepared: the empty number has to be stopped before the
    // request.
    const send = vi.spyOn(LoginApi.prototype, 'fetchOtpSend');
    const { action, user } = show();
    expect(action.textContent).toBe('Send OTP');
    await user.click(action);
    expect(screen.getByRole('alert').textContent).toBe('Please enter your mobile number');
    expect(send).not.toHaveBeenCalled();
  });

  it('takes a typed or pasted number without blanks and moves to the PIN step with the preset PIN', async () => {
    const send = vi.spyOn(LoginApi.prototype, 'fetchOtpSend').mockResolvedValue(otpSent(true));
    const { field, action, user } = show();
    await user.type(field, '971 500');
    // Typing leaves 971500, as the blank is dropped; the paste adds 000003 behind it, which makes
    // the twelve digits below.
    await user.paste(' 000 003');
    expect(field.value).toBe('971500000003');
    await user.click(action);
    expect(send).toHaveBeenCalledWith('971500000003');
    expect(await screen.findByText('VERIFY PIN')).toBeTruthy();
    expect(screen.queryByText('Welcome to')).toBeNull();
    expect(screen.getByText('Mobile no.')).toBeTruthy();
    // The card writes a blank after the number, so the text is trimmed before it is compared.
    expect(screen.getByText('+971500000003', { normalizer: (t) => t.trim() })).toBeTruthy();
    const boxes = [0, 1, 2, 3].map((i) => screen.getByTestId<HTMLInputElement>(`otp-box-${i}`).value);
    expect(boxes.join('')).toBe(buildSettings.fallbackPin);
  });

  it('the edit icon empties the number; "Send again" asks anew for the number then typed', async () => {
    const send = vi.spyOn(LoginApi.prototype, 'fetchOtpSend').mockResolvedValue(otpSent(false));
    const { user } = show();
    await user.type(screen.getByTestId('mobile-input'), '971500000003');
    await user.click(screen.getByTestId('auth-action'));
    await screen.findByText('VERIFY PIN');
    await user.click(screen.getByTestId('edit-mobile'));
    const field = screen.getByTestId<HTMLInputElement>('mobile-input');
    expect(field.value).toBe('');
    // Emptying the number does not lead back to the number step; the card still waits for a PIN.
    expect(screen.getByText('VERIFY PIN')).toBeTruthy();
    await user.type(field, '971500000001');
    await user.click(screen.getByTestId('send-again'));
    expect(send).toHaveBeenLastCalledWith('971500000001');
    // One request from the first button and one from "Send again"; the edit icon sends nothing
    // itself.
    expect(send).toHaveBeenCalledTimes(2);
  });
});
