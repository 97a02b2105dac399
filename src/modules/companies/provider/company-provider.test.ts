/*
 * Follows the choice of a company up to the home page, with fake API calls and in-memory stores.
 * getUserData looks up the user within the company, stores it and goes on to getToken, which
 * stores the token together with its request and the company. After that the other tabs are told,
 * the holders of company data are reset and home replaces the pages. The tests check this order,
 * and that a failure or a second call stops it where it should.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../../shared/failures/app-error';
import { failure, success, type ServiceResult } from '../../../shared/failures/service-result';
import { FakeKeyValueStore } from '../../../shared/platform/testing';
import { TokenResponseModel } from '../../../shared/records/session/token-response-model';
import { LocalStorageService } from '../../../shared/services/local-storage-service';
import { configureSessionBroadcast, type SessionChange } from '../../../shared/services/session-broadcast';
import { loadingOverlay } from '../../../shared/ui/loading-overlay';
import { FakeNavigator, fakeScreenContext } from '../../../shared/ui/testing';
import { CompanyData } from '../../../shared/records/session/company-data';
import { LoginOtpSendResponseModel } from '../../auth/model/login-otp-send-response-model';
import type { CompanyApi } from '../api';
import { onCompanyChanged } from './company-reset';
import { CompanyProvider } from './company-provider';

const phone = '971500000001';

/**
 * The company chosen in these tests; its id 102 is what getUserData has to pass on to both
 * requests.
 */
const creek = CompanyData.fromJson({
  company_id: 102,
  company_key: 'cmp-102-creek-freight',
  company_name: 'Creek Freight Co.',
  total_vehicles_count: 12,
  start_date: null,
});

/**
 * The fields of result are spread last and win over the defaults. The defaults hold no
 * ravelo_user_id, so a case names its own, null included.
 */
const userOf = (result: Record<string, unknown>, isSuccess: boolean | null = true) =>
  LoginOtpSendResponseModel.fromJson({
    result: { user_key: 'usr', company_id: 102, name: 'Omar Haddad', phone, ...result },
    statusCode: 200,
    message: 'OK',
    isSuccess,
  });

/**
 * Both variants carry the same token and status 200, so a test that passes with either shows that
 * isSuccess does not decide.
 */
const tokenAnswer = (isSuccess: boolean) =>
  TokenResponseModel.fromJson({
    result: { token: 'tok-5002', menu_list: [{ module_name: 'Tracking' }] },
    statusCode: 200,
    message: isSuccess ? 'Token generated' : 'Check the role',
    isSuccess,
  });

/**
 * The only navigation expected after a success, in the form FakeNavigator records it.
 */
const home = { op: 'replaceAll', name: 'home', args: {}, transition: 'fade' };

function setup() {
  const preferences = new FakeKeyValueStore();
  const secure = new FakeKeyValueStore();
  const overlaySeen: boolean[] = [];
  // Notes whether the overlay is up at the moment a request is made, then answers. A full run
  // through both requests gives [true, true].
  const seeOverlay = <T>(result: ServiceResult<T>) => {
    overlaySeen.push(loadingOverlay.isShown);
    return Promise.resolve(result);
  };
  // Both calls succeed by default, so a test overrides only the one it is about.
  const companyApi = {
    fetchToken: vi.fn<CompanyApi['fetchToken']>(() => seeOverlay(success(tokenAnswer(true)))),
    fetchCompanyWiseUser: vi.fn<CompanyApi['fetchCompanyWiseUser']>(() =>
      seeOverlay(success(userOf({ ravelo_user_id: 5002 }))),
    ),
  };
  const nav = new FakeNavigator();
  const ctx = fakeScreenContext(nav);
  const resets: number[] = [];
  // Each reset records how many navigations came before it: [0] means a single reset, ahead of
  // home.
  const stopResets = onCompanyChanged(() => resets.push(nav.calls.length));
  const holder = new CompanyProvider({
    companyApi,
    storage: new LocalStorageService({ preferences, secure }),
  });
  // Merges both stores, so the checks do not depend on which of them holds a key. It is a function
  // because the tests read the stores at different moments.
  const stored = () => ({ ...Object.fromEntries(preferences.values), ...Object.fromEntries(secure.values) });
  cleanups.push(stopResets);
  return { holder, companyApi, nav, ctx, stored, resets, overlaySeen, secure };
}

/**
 * setup uses this list although it stands above it; that works because setup first runs inside a
 * test, when this line has been evaluated.
 */
const cleanups: (() => void)[] = [];

afterEach(() => {
  // splice(0) empties the list while handing its functions out, so none of them runs again after a
  // later test.
  for (const c of cleanups.splice(0)) c();
  // Checked after each test, so a path that leaves the overlay up fails even where the test itself
  // does not look at it.
  expect(loadingOverlay.isShown).toBe(false);
  loadingOverlay.reset();
});

describe('a token for the chosen company', () => {
  it.each([true, false])(
    'any 200 answer (isSuccess %s) is stored with its request and the company, then home follows',
    async (isSuccess) => {
      const s = setup();
      s.companyApi.fetchToken.mockResolvedValue(success(tokenAnswer(isSuccess)));
      // Called directly, without the user lookup, which is why userKey is not among the stored
      // keys below.
      await s.holder.getToken(phone, 5001, 102, s.ctx, creek);
      expect(s.companyApi.fetchToken).toHaveBeenCalledWith(phone, 5001, 102);
      expect(s.holder.tokenResponseModel).toEqual(tokenAnswer(isSuccess));
      expect(s.stored()).toEqual({
        tokenRequest: '{"phone":"971500000001","userId":5001,"companyId":102}',
        companyModel: CompanyData.toRawJson(creek),
        saveToken: TokenResponseModel.toRawJson(tokenAnswer(isSuccess)),
      });
      expect(s.nav.calls).toEqual([home]);
    },
  );

  it('resets the holders of company data once, after the new token is stored and before home', async () => {
    const s = setup();
    // a reset holder that is still watched reloads at once: it must find the new token
    const tokenAtReset: (string | undefined)[] = [];
    // Bound to its store and kept, because s.secure.set is replaced next and the replacement still
    // has to write through it.
    const write = s.secure.set.bind(s.secure);
    // a keychain write takes its time
    s.secure.set = async (key, value) => {
      // The pause exposes a reset that does not wait for the write: tokenAtReset would then hold
      // undefined instead of the new token.
      await new Promise((r) => setTimeout(r, 5));
      await write(key, value);
    };
    cleanups.push(onCompanyChanged(() => tokenAtReset.push(s.stored().saveToken)));
    await s.holder.getToken(phone, 5001, 102, s.ctx, creek);
    expect(s.resets).toEqual([0]);
    expect(tokenAtReset).toEqual([TokenResponseModel.toRawJson(tokenAnswer(true))]);
    expect(s.nav.calls).toEqual([home]);
  });

  it.each([AppError.networkError, AppError.httpError, AppError.unknownError, AppError.noNetworkError])(
    'a failed token call (%s) says so, stores nothing, resets nothing',
    async (error) => {
      const s = setup();
      // This takes the place of the default that noted the overlay, so the note is repeated here.
      s.companyApi.fetchToken.mockImplementation(() => {
        s.overlaySeen.push(loadingOverlay.isShown);
        return Promise.resolve(failure(error));
      });
      await s.holder.getToken(phone, 5001, 102, s.ctx, creek);
      expect(s.overlaySeen).toEqual([true]);
      expect(s.ctx.snacks).toEqual(['Something went wrong']);
      // The request and the company are missing too: they are written only when a token has been
      // accepted.
      expect(s.stored()).toEqual({});
      expect(s.resets).toEqual([]);
      expect(s.nav.calls).toEqual([]);
    },
  );

  it.each([
    ['no result', { result: null, statusCode: 200, message: 'Check the role', isSuccess: false }],
    ['no token', { result: { menu_list: [] }, statusCode: 200, isSuccess: false }],
    ['an empty token', { result: { token: ' ', menu_list: [] }, statusCode: 200, isSuccess: true }],
  ])('a token answer with %s fails: the list stays, says so, stores and resets nothing', async (_n, json) => {
    const s = setup();
    s.companyApi.fetchToken.mockResolvedValue(success(TokenResponseModel.fromJson(json)));
    await s.holder.getUserData(s.ctx, phone, creek);
    expect(s.ctx.snacks).toEqual(['Something went wrong']);
    // The user was stored before the token was asked for and stays; the token, its request and the
    // company are not written.
    expect(Object.keys(s.stored())).toEqual(['userKey']);
    expect(s.resets).toEqual([]);
    expect(s.nav.calls).toEqual([]);
    // The holder is free again after the refusal, so the user can choose once more from the list.
    expect(s.holder.busy).toBe(false);
  });

  it('tells the other tabs once the new session is stored', async () => {
    const s = setup();
    const announced: [SessionChange, boolean][] = [];
    cleanups.push(
      configureSessionBroadcast({
        announce: (change) => {
          // Records with the change whether the token was already stored. Other tabs rebuild from
          // the stored session, so an earlier announcement would show them the old one.
          announced.push([change, s.stored().saveToken !== undefined]);
        },
        listen: () => () => undefined,
      }),
    );
    await s.holder.getToken(phone, 5001, 102, s.ctx, creek);
    expect(announced).toEqual([['changed', true]]);
  });

  it('a second SELECT while the token is on its way starts nothing', async () => {
    const s = setup();
    let finish: (r: ServiceResult<TokenResponseModel>) => void = () => undefined;
    // Keeps the first token request open until the test calls finish; later calls would get the
    // default answer.
    s.companyApi.fetchToken.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    // Not awaited, so the next two calls arrive while this one is still waiting for its token.
    const first = s.holder.getToken(phone, 5001, 102, s.ctx, creek);
    // Both ways in are tried, and the different company id 101 does not get past the running call
    // either.
    await s.holder.getToken(phone, 5001, 101, s.ctx, creek);
    await s.holder.getUserData(s.ctx, phone, creek);
    // Now the first call gets its token and completes as usual, with one token request and one
    // move to home.
    finish(success(tokenAnswer(true)));
    await first;
    expect(s.companyApi.fetchToken).toHaveBeenCalledTimes(1);
    expect(s.companyApi.fetchCompanyWiseUser).not.toHaveBeenCalled();
    expect(s.nav.calls).toEqual([home]);
  });
});

describe('the user within the chosen company first', () => {
  it('stores that user and asks for the token with its id', async () => {
    const s = setup();
    await s.holder.getUserData(s.ctx, phone, creek);
    expect(s.companyApi.fetchCompanyWiseUser).toHaveBeenCalledWith(phone, 102);
    expect(s.holder.userResponseModel).toEqual(userOf({ ravelo_user_id: 5002 }));
    expect(s.stored().userKey).toBe(LoginOtpSendResponseModel.toRawJson(userOf({ ravelo_user_id: 5002 })));
    // The id 5002 comes from the user just fetched, because a person has a different user id in
    // each company.
    expect(s.companyApi.fetchToken).toHaveBeenCalledWith(phone, 5002, 102);
    expect(s.overlaySeen).toEqual([true, true]);
    expect(s.nav.calls).toEqual([home]);
  });

  it('a user without an id asks for the token with 0', async () => {
    const s = setup();
    s.companyApi.fetchCompanyWiseUser.mockResolvedValue(success(userOf({ ravelo_user_id: null })));
    await s.holder.getUserData(s.ctx, phone, creek);
    expect(s.companyApi.fetchToken).toHaveBeenCalledWith(phone, 0, 102);
  });

  it.each([
    [AppError.notFoundError, 'Data not found.'],
    [AppError.httpError, 'Something went wrong'],
    [AppError.noNetworkError, 'Something went wrong'],
  ])('a failed user request (%s) shows "%s" and asks no token', async (error, message) => {
    const s = setup();
    // Only the 404 error has a text of its own here; a missing connection reads as the general
    // failure, unlike in the PIN check.
    s.companyApi.fetchCompanyWiseUser.mockResolvedValue(failure(error));
    await s.holder.getUserData(s.ctx, phone, creek);
    expect(s.ctx.snacks).toEqual([message]);
    expect(s.companyApi.fetchToken).not.toHaveBeenCalled();
    expect(s.stored()).toEqual({});
  });

  it('an answer that is not a success goes no further and says the service failed', async () => {
    const s = setup();
    // The request itself succeeds and carries a usable id, so isSuccess false alone stops the
    // flow. For the token answer the same flag is ignored.
    s.companyApi.fetchCompanyWiseUser.mockResolvedValue(success(userOf({ ravelo_user_id: 5002 }, false)));
    await s.holder.getUserData(s.ctx, phone, creek);
    expect(s.companyApi.fetchToken).not.toHaveBeenCalled();
    expect(s.stored()).toEqual({});
    expect(s.ctx.snacks).toEqual(['Something went wrong']);
  });

  it('a company without an id asks nothing', async () => {
    const s = setup();
    // Spread into a new object, so the shared creek keeps its id for the other tests.
    await s.holder.getUserData(s.ctx, phone, { ...creek, company_id: null });
    expect(s.companyApi.fetchCompanyWiseUser).not.toHaveBeenCalled();
  });
});
