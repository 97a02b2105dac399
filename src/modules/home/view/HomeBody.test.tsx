/*
 * Renders the whole dashboard body against a replaced service and a replaced chart, and checks the
 * text, rows and sizes that come out. A test sets the answer with `answerWith`, then calls `show`,
 * which renders and moves the animation frames on until the charts are drawn and the numbers have
 * finished counting. The service and chart switches are shared by all tests and put back after
 * each one. Every render gets its own container, so no holder carries over.
 */
import { act, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { success, type ServiceResult } from '../../../shared/failures/service-result';
import { Container, ContainerContext } from '../../../shared/state';
import { DashboardResponseModel } from '../model/dashboard-response-model';
import type { ColumnChartProps } from './charts/ColumnChart';
import { HomeBody } from './HomeBody';

/**
 * `vi.mock` factories are moved above the imports, so what they refer to has to be hoisted with
 * them.
 */
const service = vi.hoisted(() => ({
  // By default the promise never settles, which keeps the body in its loading state.
  next: (): Promise<unknown> => new Promise(() => undefined),
}));
/**
 * The test id of the chart that should throw, or null when all of them draw.
 */
const charts = vi.hoisted(() => ({ failing: null as string | null }));

vi.mock('../api', () => ({
  DashboardApi: class {
    fetchDashboard() {
      // `next` is looked up at each call, so an answer set after the mock was created still
      // counts, provided it is set before rendering.
      return service.next();
    }
  },
}));

// Chart.js needs a real canvas; what the sections hand the chart is what counts here.
vi.mock('./charts/ColumnChart', () => ({
  default: function ColumnChart({ data, legend, label, testId, onDrawn }: ColumnChartProps) {
    // Thrown during rendering, so the card's error boundary catches it and passes the turn on
    // through `onFailed`.
    if (testId === charts.failing) throw new Error('no chart');
    // Reports the drawing as the real chart would. Without it the next card's turn would not come
    // and `show` would wait in vain.
    useEffect(() => {
      onDrawn?.();
    }, [onDrawn]);
    return (
      <div
        data-testid={testId}
        aria-label={label}
        data-series={data.datasets.map((d) => d.label).join(',')}
        data-legend={String(legend)}
      />
    );
  },
}));

/**
 * Mixes whole and partial entries. '3725' seconds are 1 h 2 min 5 s, shown as 01H:02M, and '135'
 * minutes are 02H:15M. '12.5' is not a whole number and shows as 00H:00M. The second vehicle has
 * no event counts, the second geofence has only nulls and the second warning has no plate.
 */
const fullAnswer = {
  result: {
    basicInformation: {
      totalVehicles: 12,
      distanceTravelled: 1834,
      averageSpeed: 47,
      idlingTime: '3725',
      waitingTime: '12.5',
      movingTime: '135',
    },
    basicInformationDistance: [
      { traffic_plate_no: 'D 12345', distanceCover: 212, breaking: 4, acceleration: 2, cornering: 1 },
      { traffic_plate_no: 'K 40711', distanceCover: 96 },
    ],
    basicInformationGeofencings: [
      { name: 'Jebel Ali Free Zone', numberOfVehicles: 3 },
      { name: null, numberOfVehicles: null },
    ],
    basicInformationWarnings: [
      { warningMessage: 'Harsh braking', traffic_plate_no: 'D 12345' },
      { warningMessage: 'Low battery voltage' },
    ],
  },
  statusCode: 200,
  message: 'Success',
  isSuccess: true,
};

function answerWith(json: unknown) {
  const value: ServiceResult<DashboardResponseModel> = success(DashboardResponseModel.fromJson(json));
  service.next = () => Promise.resolve(value);
}

async function show(width = 390) {
  // `configurable` allows the next call to define the width again.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  // As a browser does whenever the viewport changes: the screen size is read on resize.
  window.dispatchEvent(new Event('resize'));
  // The asynchronous `act` lets the load's promises settle and the resulting state reach the page
  // before the frames are moved.
  await act(async () => {
    render(
      <ContainerContext.Provider value={new Container()}>
        <HomeBody />
      </ContainerContext.Provider>,
    );
    await Promise.resolve();
  });
  // The charts, one a task from the frame after the totals, then the 1.5 s counts.
  await vi.waitFor(() => {
    // Each attempt advances one frame of 16 ms inside `act`, so the state changes that a frame
    // causes are applied before the check.
    act(() => {
      vi.advanceTimersByTime(16);
    });
    // The distance chart is the last section, so its presence ends the wait.
    expect(screen.getByTestId('chart-distance')).toBeDefined();
  });
  // 1600 ms outlasts the 1.5 s count, so the numbers stand at their final values.
  act(() => {
    vi.advanceTimersByTime(1600);
  });
}

const text = (testId: string) => screen.getByTestId(testId).textContent;

beforeEach(() => {
  // Only the frame functions are faked; promises and ordinary timeouts keep running, which the
  // lazy chart import and the waiting rely on.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
  service.next = () => new Promise(() => undefined);
  charts.failing = null;
});

describe('HomeBody', () => {
  it('shows the loading view until the first answer', () => {
    render(
      <ContainerContext.Provider value={new Container()}>
        <HomeBody />
      </ContainerContext.Provider>,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeDefined();
    expect(screen.queryByTestId('home-body')).toBeNull();
  });

  it('shows the totals, the lists and both charts of an answer', async () => {
    answerWith(fullAnswer);
    await show();
    // `textContent` joins label, value and unit without spaces, hence 'Total vehicle12'.
    expect(text('tile-total-vehicle')).toBe('Total vehicle12');
    expect(text('tile-distance')).toBe('Distance1834KM');
    expect(text('tile-average-speed')).toBe('Average Speed47KM/hr');
    expect(text('tile-moving-time')).toBe('Moving Time02H:15M');
    expect(text('tile-idle-time')).toBe('Idle Time01H:02M');
    expect(text('tile-stop-time')).toBe('Stop Time00H:00M');

    expect(screen.getAllByTestId('warning-row').map((r) => r.textContent)).toEqual([
      'Harsh brakingD 12345',
      'Low battery voltage',
    ]);
    // A null name leaves an empty text and a null count reads as 0, so the second row is just '0'.
    expect(screen.getAllByTestId('geofence-row').map((r) => r.textContent)).toEqual([
      'Jebel Ali Free Zone3',
      '0',
    ]);

    const driving = screen.getByTestId('card-chart-driving-pattern');
    expect(driving.getAttribute('data-categories')).toBe('2');
    expect(within(driving).getByText('Driving Pattern')).toBeDefined();
    expect(screen.getByTestId('chart-driving-pattern').dataset).toMatchObject({
      series: 'Braking,Acceleration,Cornering',
      legend: 'true',
    });
    const distance = screen.getByTestId('card-chart-distance');
    expect(distance.getAttribute('data-categories')).toBe('2');
    expect(within(distance).getByText('Distance Traveled')).toBeDefined();
    expect(screen.getByTestId('chart-distance').dataset).toMatchObject({
      series: 'Distance Traveled',
      legend: 'false',
    });
  });

  it('shows an answer without a result as zeros and empty lists and charts', async () => {
    answerWith({ statusCode: 200, isSuccess: true });
    await show();
    for (const id of ['tile-total-vehicle', 'tile-distance', 'tile-average-speed']) {
      // The character before the 0 must be a letter or a space, so a value such as 10 would not
      // pass as zero.
      expect(text(id)).toMatch(/[a-z ]0(KM|KM\/hr)?$/i);
    }
    for (const id of ['tile-moving-time', 'tile-idle-time', 'tile-stop-time']) {
      expect(text(id)).toMatch(/00H:00M$/);
    }
    expect(screen.queryAllByTestId('warning-row')).toHaveLength(0);
    expect(screen.queryAllByTestId('geofence-row')).toHaveLength(0);
    expect(screen.getByTestId('card-chart-distance').getAttribute('data-categories')).toBe('0');
  });

  it('leaves the card of a chart that fails empty and still draws the next chart', async () => {
    // Set before `show`, since the chart reads it while rendering. `show` returns only once the
    // distance chart is there, which proves that the failure did not block the queue.
    charts.failing = 'chart-driving-pattern';
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answerWith(fullAnswer);
    await show();
    expect(screen.queryByTestId('chart-driving-pattern')).toBeNull();
    expect(
      within(screen.getByTestId('card-chart-driving-pattern')).getByText('Driving Pattern'),
    ).toBeDefined();
  });

  // Both sides of the step: 400 still has the small sizes and 401 is the first width with the
  // large ones.
  it.each([
    [400, '12px', '28px'],
    [401, '14px', '32px'],
  ])('on a screen %i wide, labels are %s and values %s', async (width, label, value) => {
    answerWith(fullAnswer);
    await show(width);
    const tile = screen.getByTestId('tile-total-vehicle');
    expect(within(tile).getByText('Total vehicle').style.fontSize).toBe(label);
    // Text is matched on an element's own text, so this finds the number's element, and `/^00/`
    // below finds the duration's outer span, where the font size is set.
    expect(within(tile).getByText('12').style.fontSize).toBe(value);
    expect(within(screen.getByTestId('tile-stop-time')).getByText(/^00/).style.fontSize).toBe(value);
  });
});
