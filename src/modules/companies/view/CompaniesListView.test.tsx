/*
 * Renders the company list in jsdom-style tests and checks the order of the cards, their texts and
 * which provider method a tap on SELECT reaches. The provider's two request methods are replaced
 * by spies in the tap tests, so these stop at the arguments handed over and no token is requested.
 * Which method is expected depends on the module-level drawer check: by default it reports no
 * drawer, and the one test that changes it puts it back.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Helper } from '../../../shared/helpers/helper';
import { FakeKeyValueStore } from '../../../shared/platform/testing';
import { DateTime } from '../../../shared/records';
import { configureSessionStores } from '../../../shared/services/local-storage-service';
import { Container, ContainerContext } from '../../../shared/state';
import { FakeNavigator } from '../../../shared/ui/testing';
import { NavigatorContext } from '../../../shared/ui/navigator-context';
import { CompanyData } from '../../../shared/records/session/company-data';
import { setDrawerExistsCheck } from '../provider/company-reset';
import { CompanyProvider } from '../provider/company-provider';
import { CompaniesListView } from './CompaniesListView';

/** The start date line, whose date sits in its own isolated element. */
const startDateLine = (_: string, el: Element | null) =>
  el?.tagName === 'P' && el.textContent.startsWith('Start Date: ');

// The snack bar draws into a host of its own; these tests look at the screen alone.
vi.mock('../../../shared/ui/timer-snackbar', () => ({ timerSnackbar: vi.fn() }));

const phone = '971500000001';

/**
 * Builds new records on each call because the view sorts the array it is given in place; a shared
 * array would carry one test's order into the next. The counts 3, 12, 7 and null are deliberately
 * out of order.
 */
const companies = () =>
  [
    {
      company_id: 101,
      company_name: 'Desert Line Logistics',
      total_vehicles_count: 3,
      start_date: '2021-03-14T08:00:00',
    },
    { company_id: 102, company_name: 'Creek Freight Co.', total_vehicles_count: 12, start_date: null },
    {
      company_id: 103,
      company_name: 'Marina Fleet Services',
      total_vehicles_count: 7,
      start_date: '2019-11-02T09:30:00',
    },
    { company_id: 104, company_name: 'No Count Yet', total_vehicles_count: null, start_date: '2020-01-01' },
  ].map((c) => CompanyData.fromJson(c));

/**
 * A new Container for each render keeps holders from being shared between tests.
 */
function show(list: CompanyData[], userId: number | null = 5001) {
  render(
    <ContainerContext.Provider value={new Container()}>
      <NavigatorContext.Provider value={new FakeNavigator()}>
        <CompaniesListView list={list} userId={userId} phone={phone} />
      </NavigatorContext.Provider>
    </ContainerContext.Provider>,
  );
}

beforeEach(() => {
  configureSessionStores({ preferences: new FakeKeyValueStore(), secure: new FakeKeyValueStore() });
});

afterEach(() => {
  // Unmounts the rendered tree and puts the spied prototype methods back, so the next test starts
  // with the real ones.
  cleanup();
  vi.restoreAllMocks();
});

describe('CompaniesListView', () => {
  it('lists the largest fleet first, a company without a count last, and sorts the given list too', () => {
    const list = companies();
    show(list);
    // The matches come in document order, and textContent joins the label with the name from the
    // nested element.
    const cards = screen.getAllByText(/^Name:/).map((line) => line.textContent);
    expect(cards).toEqual([
      'Name: Creek Freight Co.',
      'Name: Marina Fleet Services',
      'Name: Desert Line Logistics',
      'Name: No Count Yet',
    ]);
    // Counts 12, 7, 3 and null, which sorts as 0, give 102, 103, 101, 104 in the caller's own
    // array.
    expect(list.map((c) => c.company_id)).toEqual([102, 103, 101, 104]);
  });

  it('shows the count and the start date, today for a company without one', () => {
    show(companies());
    // Goes from the button up to its card, since the same labels appear on the other cards too.
    const creek = screen.getByTestId('select-company-102').closest('ion-card') as HTMLElement;
    expect(within(creek).getByText(/^Numbers of vehicles: /).textContent).toBe('Numbers of vehicles: 12');
    expect(within(creek).getByText(startDateLine).textContent).toBe(
      `Start Date: ${Helper.getDateByFormat(DateTime.now())}`,
    );
    const desert = screen.getByTestId('select-company-101').closest('ion-card') as HTMLElement;
    expect(within(desert).getByText(startDateLine).textContent).toBe('Start Date: Mar 14, 2021');
  });

  it('after the first sign-in SELECT asks for the token with the user id it was given', async () => {
    // The view obtains its holder through companyProvider, so the test has no instance to spy on;
    // patching the prototype catches the call whichever instance is used.
    const getToken = vi.spyOn(CompanyProvider.prototype, 'getToken').mockResolvedValue();
    const getUserData = vi.spyOn(CompanyProvider.prototype, 'getUserData').mockResolvedValue();
    const list = companies();
    show(list);
    await userEvent.click(screen.getByTestId('select-company-103'));
    const marina = list.find((c) => c.company_id === 103);
    expect(getToken).toHaveBeenCalledWith(phone, 5001, 103, expect.anything(), marina);
    expect(getUserData).not.toHaveBeenCalled();
  });

  it('once the drawer exists SELECT asks for the user within that company first', async () => {
    // The check is module state, so it is restored in the finally block even when an expectation
    // fails; otherwise later tests would take the drawer path.
    const restore = setDrawerExistsCheck(() => true);
    try {
      const getToken = vi.spyOn(CompanyProvider.prototype, 'getToken').mockResolvedValue();
      const getUserData = vi.spyOn(CompanyProvider.prototype, 'getUserData').mockResolvedValue();
      const list = companies();
      show(list);
      await userEvent.click(screen.getByTestId('select-company-101'));
      // The screen's own user id 5001 is not among the arguments: it may belong to another
      // company, so the provider looks up the right one.
      expect(getUserData).toHaveBeenCalledWith(
        expect.anything(),
        phone,
        list.find((c) => c.company_id === 101),
      );
      expect(getToken).not.toHaveBeenCalled();
    } finally {
      restore();
    }
  });
});
