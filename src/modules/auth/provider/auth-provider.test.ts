/*
 * Drives AuthProvider through the number step and the PIN step with fake service calls, fake
 * stores and a fake navigator. `setup` builds a fresh holder with its fakes, and `atPinStep` takes
 * it through a sent OTP so that a test can begin at verification. The tests then look at what a
 * person or the next screen would notice: snack messages, navigation calls, stored text and the
 * holder's fields. The loading overlay is one object shared by the whole file, so each test must
 * leave it hidden, and the fakes note whether it was up during their call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../../config/settings';
import { AppError } from '../../../shared/failures/app-error';
import { failure, success, type ServiceResult } from '../../../shared/failures/service-result';
import { FakeKeyValueStore } from '../../../shared/platform/testing';
import { TokenResponseModel } from '../../../shared/records/session/token-response-model';
import { LocalStorageService } from '../../../shared/services/local-storage-service';
import { loadingOverlay } from '../../../shared/ui/loading-overlay';
import { FakeNavigator, fakeScreenContext } from '../../../shared/ui/testing';
import type { CompanyApi } from '../../companies/api';
import type { LoginApi } from '../api';
import { LoginOtpSendResponseModel } from '../model/login-otp-send-response-model';
import { VerifyPinResponseModel } from '../model/verify-pin-response-model';
import { AuthProvider } from './auth-provider';

/**
 * Already free of blanks, so `setPhone` leaves it as it is and requests can be compared with it
 * directly.
 */
const phone = '971500000002';
/**
 * One test searches the stored text for these digits, so no other value that gets stored may
 * contain them.
 */
const pin = '9173';

/**
 * The overrides are spread last and win over the defaults: `{ ravelo_user_id: null }` gives an
 * answer without a user id. Passing null as the result removes the whole result, and a null
 * `isSuccess` stands for a missing flag.
 */
const otpAnswer = (result: Record<string, unknown> | null = {}, isSuccess: boolean | null = true) =>
  LoginOtpSendResponseModel.fromJson({
    result:
      result === null
        ? null
        : {
            ravelo_user_id: 6001,
            phone,
            // Not the own company: that one comes from the PIN check's user.
            company_id: '999',
            is_sms_getway_invalid: false,
            ...result,
          },
    statusCode: 200,
    message: 'OTP sent',
    isSuccess,
  });

const company = (id: number) => ({ company_id: id, company_name: `Company ${id}`, total_vehicles_count: 4 });

/**
 * Leaving `user` out gives the default user of company 201, while null means an answer with no
 * user, because a destructuring default replaces undefined but not null.
 */
interface Verified {
  companies?: number[];
  user?: Record<string, unknown> | null;
}

/**
 * The user id 6999 differs on purpose from the 6001 of the OTP answer: a test that expects 6001
 * thereby proves which answer the id was taken from.
 */
const verifyAnswer = (
  { companies = [], user = { company_id: 201 } }: Verified = {},
  isSuccess: boolean | null = true,
) =>
  VerifyPinResponseModel.fromJson({
    result: {
      user: user === null ? null : { ravelo_user_id: 6999, ...user },
      company_list: companies.map(company),
    },
    statusCode: 200,
    message: 'Verified',
    isSuccess,
  });

/**
 * The token is present whatever `isSuccess` says, so the two can be tested apart.
 */
const tokenAnswer = (isSuccess: boolean) =>
  TokenResponseModel.fromJson({
    result: { token: 'tok-6001', menu_list: [{ module_name: 'Dashboard' }] },
    statusCode: 200,
    message: isSuccess ? 'Token generated' : 'Partial',
    isSuccess,
  });

/** A store whose writes fail, as a locked keychain does. */
class RefusingStore extends FakeKeyValueStore {
  /**
   * Rejects asynchronously, as a promise, and overrides nothing else, so a test can still look at
   * the store's contents.
   */
  override set(): Promise<void> {
    return Promise.reject(new Error('locked'));
  }
}

/** A fake call that notes whether the overlay was up while it ran. */
function answering<T>(overlaySeen: boolean[], result: ServiceResult<T>) {
  // The overlay is read when the call runs, not when the fake is built; that is what makes the
  // noted value meaningful.
  return () => {
    overlaySeen.push(loadingOverlay.isShown);
    return Promise.resolve(result);
  };
}

/**
 * Both stores can be replaced, which is how a test brings in a refusing one. The defaults are
 * created anew on each call, so nothing stored leaks from one test to the next.
 */
function setup({ preferences = new FakeKeyValueStore(), secure = new FakeKeyValueStore() } = {}) {
  // One array is shared by the three fakes, so it lists the calls in the order they ran, across
  // both services.
  const overlaySeen: boolean[] = [];
  const loginApi = {
    fetchOtpSend: vi.fn<LoginApi['fetchOtpSend']>(answering(overlaySeen, success(otpAnswer()))),
    fetchOtpVerification: vi.fn<LoginApi['fetchOtpVerification']>(
      answering(overlaySeen, success(verifyAnswer())),
    ),
  };
  const companyApi = {
    fetchToken: vi.fn<CompanyApi['fetchToken']>(answering(overlaySeen, success(tokenAnswer(true)))),
  };
  const nav = new FakeNavigator();
  const ctx = fakeScreenContext(nav);
  const holder = new AuthProvider({
    loginApi,
    companyApi,
    storage: new LocalStorageService({ preferences, secure }),
  });
  // Merges the two stores, so a test can check the stored text without knowing which of them holds
  // a key.
  const stored = () => ({ ...Object.fromEntries(preferences.values), ...Object.fromEntries(secure.values) });
  return { holder, loginApi, companyApi, nav, ctx, stored, overlaySeen };
}

/** A holder in the PIN step for `phone`, with `pin` entered. */
async function atPinStep(s: ReturnType<typeof setup>, otp: LoginOtpSendResponseModel = otpAnswer()) {
  // Applies to the next request alone; a later one gets the default answer from `setup`.
  s.loginApi.fetchOtpSend.mockResolvedValueOnce(success(otp));
  s.holder.setPhone(phone);
  await s.holder.sendOtp(s.ctx);
  // Entered after the OTP request, because an answer reporting the gateway as down presets `otp`
  // and would overwrite an earlier entry.
  s.holder.setOtp(pin);
  // Emptied in place, since the fakes hold this very array. Afterwards it covers only the calls
  // made from the PIN step on.
  s.overlaySeen.length = 0;
}

afterEach(() => {
  // Runs after every test, failures and late answers included, so a call that left the overlay up
  // would show here.
  expect(loadingOverlay.isShown).toBe(false);
  loadingOverlay.reset();
});

describe('the number step', () => {
  it('drops every blank of a typed or pasted number', () => {
    const { holder } = setup();
    // Covers a leading blank, a tab, a no-break space and a trailing line break; `\s` matches all
    // four.
    holder.setPhone(' 971 50\t000\u00a00002\n');
    expect(holder.phone).toBe(phone);
  });

  it('an empty number shows the field message and sends nothing', async () => {
    const { holder, loginApi, ctx } = setup();
    // Three blanks are stripped to an empty text, so `validate` fails before a request is started.
    holder.setPhone('   ');
    await holder.sendOtp(ctx);
    expect(holder.phoneError).toBe('Please enter your mobile number');
    expect(loginApi.fetchOtpSend).not.toHaveBeenCalled();
  });

  // A missing number is the one error with its own text here. Having no network gets the general
  // message in this step, unlike in the PIN step.
  it.each([
    [AppError.notFoundError, 'Data not found.'],
    [AppError.httpError, 'Something went wrong'],
    [AppError.noNetworkError, 'Something went wrong'],
    [AppError.networkError, 'Something went wrong'],
    [AppError.unknownError, 'Something went wrong'],
  ])('a failed OTP request (%s) shows "%s" and stays', async (error, message) => {
    const { holder, loginApi, ctx, stored, overlaySeen } = setup();
    loginApi.fetchOtpSend.mockImplementation(answering(overlaySeen, failure(error)));
    holder.setPhone(phone);
    await holder.sendOtp(ctx);
    expect(ctx.snacks).toEqual([message]);
    // A single entry: the request ran once, with the overlay up.
    expect(overlaySeen).toEqual([true]);
    expect(holder.isOtpSent).toBe(false);
    expect(stored()).toEqual({});
  });

  it.each([
    ['says it did not succeed', otpAnswer({}, false)],
    ['has no success flag', otpAnswer({}, null)],
    // The PIN step would show "+" and a button with no user to verify.
    ['has no result', otpAnswer(null)],
  ])('an answer that %s is the service failing: message, number step kept', async (_, answer) => {
    const { holder, loginApi, ctx, stored } = setup();
    loginApi.fetchOtpSend.mockResolvedValue(success(answer));
    holder.setPhone(phone);
    await holder.sendOtp(ctx);
    expect(holder.isOtpSent).toBe(false);
    // The refused answer must not be kept either, because `afterVerification` later takes the user
    // id from this field.
    expect(holder.otpSendResponseModel).toEqual(LoginOtpSendResponseModel.empty());
    expect(ctx.snacks).toEqual(['Something went wrong']);
    expect(stored()).toEqual({});
  });

  it('a sent OTP opens the PIN step and stores the user, without presetting a PIN', async () => {
    const { holder, loginApi, ctx, stored } = setup();
    const seen: boolean[] = [];
    holder.subscribe(() => seen.push(holder.isOtpSent));
    holder.setPhone('971 500 000 002');
    await holder.sendOtp(ctx);
    expect(loginApi.fetchOtpSend).toHaveBeenCalledWith(phone);
    expect(holder.isOtpSent).toBe(true);
    // The last notification must come after the flag is set, or a subscribed screen would go on
    // showing the number step.
    expect(seen.at(-1)).toBe(true);
    expect(holder.otp).toBeNull();
    // The whole answer is stored, envelope included, and the exact match also shows that nothing
    // else is written in this step.
    expect(stored()).toEqual({ userKey: LoginOtpSendResponseModel.toRawJson(otpAnswer()) });
  });

  // Only a flag that is exactly true presets the PIN; null counts as no report of trouble and
  // leaves `otp` null.
  it.each([
    ['the gateway flag absent', { is_sms_getway_invalid: null }, null],
    ['the gateway down', { is_sms_getway_invalid: true }, buildSettings.fallbackPin],
  ])('with %s the preset PIN is %s', async (_, result, preset) => {
    const { holder, loginApi, ctx } = setup();
    loginApi.fetchOtpSend.mockResolvedValue(success(otpAnswer(result)));
    holder.setPhone(phone);
    await holder.sendOtp(ctx);
    expect(holder.isOtpSent).toBe(true);
    expect(holder.otp).toBe(preset);
  });

  // `getOtpData` ignores the outcome of this write, so the refusal neither shows a message nor
  // stops the step.
  it('a user store that refuses the write still opens the PIN step', async () => {
    const s = setup({ preferences: new RefusingStore() });
    s.holder.setPhone(phone);
    await s.holder.sendOtp(s.ctx);
    expect(s.holder.isOtpSent).toBe(true);
    expect(s.ctx.snacks).toEqual([]);
  });
});

describe('the PIN step', () => {
  it('does nothing while no PIN was entered: no overlay, no request, no field check', async () => {
    const { holder, loginApi, ctx } = setup();
    const overlay = vi.fn();
    const stop = loadingOverlay.subscribe(overlay);
    await holder.verifyOtp(ctx);
    // Unsubscribed before the assertions, so a failing one leaves no listener on the shared
    // overlay.
    stop();
    expect(overlay).not.toHaveBeenCalled();
    expect(loginApi.fetchOtpVerification).not.toHaveBeenCalled();
    // The number is empty as well, yet no message appears, because `verifyOtp` looks for a PIN
    // before it validates the form.
    expect(holder.phoneError).toBeNull();
  });

  it('a PIN with an emptied number field shows the field message and sends nothing', async () => {
    const s = setup();
    await atPinStep(s);
    // Empties the number but keeps the PIN, so `verifyOtp` passes its first check and stops at the
    // second.
    s.holder.clear();
    await s.holder.verifyOtp(s.ctx);
    expect(s.holder.phoneError).toBe('Please enter your mobile number');
    expect(s.loginApi.fetchOtpVerification).not.toHaveBeenCalled();
  });

  it.each([
    // Only a refused PIN is the person's mistake; the rest must not make them retype a good one.
    [AppError.refusedError, 'Your OTP code Incorrect. please try again.'],
    [AppError.noNetworkError, 'No internet connection'],
    [AppError.httpError, 'Something went wrong'],
    [AppError.networkError, 'Something went wrong'],
    [AppError.unknownError, 'Something went wrong'],
    [AppError.notFoundError, 'Something went wrong'],
  ])('a failed verification (%s) says "%s" and stays on the PIN step', async (error, message) => {
    const s = setup();
    await atPinStep(s);
    s.loginApi.fetchOtpVerification.mockResolvedValue(failure(error));
    await s.holder.verifyOtp(s.ctx);
    expect(s.ctx.snacks).toEqual([message]);
    expect(s.nav.calls).toEqual([]);
    expect(s.holder.isOtpSent).toBe(true);
    // The entered PIN stays, so the person can try again without retyping it.
    expect(s.holder.otp).toBe(pin);
  });

  it('an answer that is not a success goes nowhere and says the service failed', async () => {
    const s = setup();
    await atPinStep(s);
    // The list alone would lead to company selection; the false flag has to win over it.
    s.loginApi.fetchOtpVerification.mockResolvedValue(success(verifyAnswer({ companies: [101] }, false)));
    await s.holder.verifyOtp(s.ctx);
    expect(s.nav.calls).toEqual([]);
    expect(s.ctx.snacks).toEqual(['Something went wrong']);
  });

  it('a user with companies goes to company selection, which becomes the only page', async () => {
    const s = setup();
    await atPinStep(s);
    s.loginApi.fetchOtpVerification.mockResolvedValue(success(verifyAnswer({ companies: [101, 102] })));
    await s.holder.verifyOtp(s.ctx);
    expect(s.loginApi.fetchOtpVerification).toHaveBeenCalledWith(phone, pin);
    // The user id is the 6001 of the OTP answer, not the verified user's 6999. The list is handed
    // over as parsed, so the selection screen needs no request of its own for it.
    expect(s.nav.calls).toEqual([
      {
        op: 'replaceAll',
        name: 'companies',
        args: { list: verifyAnswer({ companies: [101, 102] }).result?.company_list, userId: 6001, phone },
        transition: 'fade',
      },
    ]);
    // With companies to choose from, the token has to wait for the choice.
    expect(s.companyApi.fetchToken).not.toHaveBeenCalled();
  });

  // Both flags end at home: what counts for a token answer is that it holds a token.
  it.each([true, false])(
    'a user without companies gets the token of the own company (isSuccess %s) and goes home',
    async (isSuccess) => {
      const s = setup();
      await atPinStep(s);
      s.companyApi.fetchToken.mockImplementation(answering(s.overlaySeen, success(tokenAnswer(isSuccess))));
      await s.holder.verifyOtp(s.ctx);
      // The user id 6001 comes from the OTP answer and the company 201 from the verified user; the
      // OTP answer's own '999' must not be used.
      expect(s.companyApi.fetchToken).toHaveBeenCalledWith(phone, 6001, 201);
      // Verification and token request, each with the overlay up; `atPinStep` has already cleared
      // the entry of the OTP request.
      expect(s.overlaySeen).toEqual([true, true]);
      expect(s.holder.tokenResponseModel).toEqual(tokenAnswer(isSuccess));
      const stored = s.stored();
      // Compared as text, so key order counts too.
      expect(stored.tokenRequest).toBe('{"phone":"971500000002","userId":6001,"companyId":201}');
      expect(stored.saveToken).toBe(TokenResponseModel.toRawJson(tokenAnswer(isSuccess)));
      expect(s.nav.calls).toEqual([{ op: 'replaceAll', name: 'home', args: {}, transition: 'fade' }]);
      // The PIN is kept nowhere.
      expect(Object.values(stored).some((text) => text.includes(pin))).toBe(false);
    },
  );

  it('a token answer without a token keeps the user on the PIN step and says so', async () => {
    const s = setup();
    await atPinStep(s);
    // Holds the user stored by the OTP step, so the later comparison shows that the failed attempt
    // neither added nor changed anything.
    const before = s.stored();
    s.companyApi.fetchToken.mockResolvedValue(
      success(
        TokenResponseModel.fromJson({ result: null, statusCode: 200, message: 'no', isSuccess: false }),
      ),
    );
    await s.holder.verifyOtp(s.ctx);
    expect(s.ctx.snacks).toEqual(['Something went wrong']);
    expect(s.nav.calls).toEqual([]);
    expect(s.stored()).toEqual(before);
    expect(s.holder.isOtpSent).toBe(true);
  });

  it('a failed token call says so, stores nothing and stays on the PIN step', async () => {
    const s = setup();
    await atPinStep(s);
    const before = s.stored();
    s.companyApi.fetchToken.mockResolvedValue(failure(AppError.httpError));
    await s.holder.verifyOtp(s.ctx);
    expect(s.ctx.snacks).toEqual(['Something went wrong']);
    expect(s.nav.calls).toEqual([]);
    expect(s.stored()).toEqual(before);
    expect(s.holder.isOtpSent).toBe(true);
  });

  // Each row breaks one link that `afterVerification` needs. The first still lists a company,
  // which shows that a missing user id stops the flow even when there is something to choose.
  it.each<[string, LoginOtpSendResponseModel, VerifyPinResponseModel]>([
    [
      'the OTP answer has no user id',
      otpAnswer({ ravelo_user_id: null }),
      verifyAnswer({ companies: [101] }),
    ],
    ['no companies and no verified user', otpAnswer(), verifyAnswer({ user: null })],
    ['no companies and no own company', otpAnswer(), verifyAnswer({ user: { company_id: null } })],
    [
      'the PIN check answer has no result',
      otpAnswer(),
      VerifyPinResponseModel.fromJson({ result: null, statusCode: 200, message: 'ok', isSuccess: true }),
    ],
  ])('goes no further and says the service failed when %s', async (_, otp, verified) => {
    const s = setup();
    await atPinStep(s, otp);
    s.loginApi.fetchOtpVerification.mockImplementation(answering(s.overlaySeen, success(verified)));
    await s.holder.verifyOtp(s.ctx);
    expect(s.nav.calls).toEqual([]);
    expect(s.companyApi.fetchToken).not.toHaveBeenCalled();
    // The verification ran and no token request followed it.
    expect(s.overlaySeen).toEqual([true]);
    expect(s.ctx.snacks).toEqual(['Something went wrong']);
    expect(s.holder.isOtpSent).toBe(true);
  });

  it('goes nowhere once the screen is no longer shown', async () => {
    const s = setup();
    await atPinStep(s);
    // The screen goes away while the request is running, so the check made before the call would
    // not be enough. The answer lists a company and would otherwise open the selection.
    s.loginApi.fetchOtpVerification.mockImplementation(() => {
      s.ctx.mounted = false;
      return Promise.resolve(success(verifyAnswer({ companies: [101] })));
    });
    await s.holder.verifyOtp(s.ctx);
    expect(s.nav.calls).toEqual([]);
  });

  it('a refused token request store keeps the user here and says so', async () => {
    // The token request goes to the secure store and is written before the token is saved, so its
    // refusal ends the flow before home is opened.
    const s = setup({ secure: new RefusingStore() });
    await atPinStep(s);
    await s.holder.verifyOtp(s.ctx);
    expect(s.nav.calls).toEqual([]);
    expect(s.ctx.snacks).toEqual(['Something went wrong']);
  });

  it('clearing empties the number and its message but keeps the PIN step', async () => {
    const s = setup();
    await atPinStep(s);
    s.holder.setPhone('');
    // Sets the field message first, so that `clear` has one to remove.
    s.holder.validate();
    const formKey = s.holder.formKey;
    s.holder.clear();
    expect(s.holder.phone).toBe('');
    expect(s.holder.phoneError).toBeNull();
    // A changed key is what tells the screen to rebuild the form, so it must differ even though
    // the number was already empty.
    expect(s.holder.formKey).not.toBe(formKey);
    expect(s.holder.isOtpSent).toBe(true);
  });
});

describe('one request at a time', () => {
  it('a second tap while a request is in flight starts nothing; the next one after it does', async () => {
    const { holder, loginApi, ctx } = setup();
    // The placeholder keeps the variable callable for the type checker; the fake replaces it with
    // the promise's `resolve` once the request starts.
    let finish: (r: ServiceResult<LoginOtpSendResponseModel>) => void = () => undefined;
    loginApi.fetchOtpSend.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    holder.setPhone(phone);
    // Not awaited: the request stays open until `finish` is called, and awaiting it here would
    // hang the test.
    const first = holder.sendOtp(ctx);
    await holder.sendOtp(ctx);
    await holder.verifyOtp(ctx);
    expect(loginApi.fetchOtpSend).toHaveBeenCalledTimes(1);
    expect(holder.busy).toBe(true);
    finish(success(otpAnswer()));
    await first;
    expect(holder.busy).toBe(false);
    // The third tap gets the default answer from `setup`; a total of two requests shows that the
    // second tap was dropped, not queued.
    await holder.sendOtp(ctx);
    expect(loginApi.fetchOtpSend).toHaveBeenCalledTimes(2);
  });

  it('an answer arriving after the screen has gone changes nothing', async () => {
    const { holder, loginApi, ctx, stored } = setup();
    let finish: (r: ServiceResult<LoginOtpSendResponseModel>) => void = () => undefined;
    loginApi.fetchOtpSend.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    holder.setPhone(phone);
    const pending = holder.sendOtp(ctx);
    // Disposed while the answer is outstanding, so `gone` is true by the time it arrives and the
    // holder returns before touching its state.
    holder.dispose();
    // With this flag an accepted answer would preset the fallback PIN, so the null `otp` below
    // proves that the answer was ignored.
    finish(success(otpAnswer({ is_sms_getway_invalid: true })));
    await pending;
    expect(holder.isOtpSent).toBe(false);
    expect(holder.otp).toBeNull();
    expect(stored()).toEqual({});
  });
});
