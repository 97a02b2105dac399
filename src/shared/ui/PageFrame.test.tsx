/*
 * Holds a lazily loaded screen back by hand and checks what the page contains before and after it
 * arrives.
 */
import { lazy } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageFrame } from './PageFrame';

describe('PageFrame', () => {
  it('shows the loading view while a screen is fetched on its first visit, then the screen', async () => {
    let arrive = (): void => undefined;
    // The executor runs at once, so `arrive` is the real resolver before the lazy factory awaits
    // `fetched`.
    const fetched = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const Screen = lazy(async () => {
      await fetched;
      return { default: () => <h1>Settings</h1> };
    });

    const { container } = render(<PageFrame name="setting" pushed render={() => <Screen />} />);

    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(container.querySelector('[data-page="setting"]')).not.toBeNull();
    // Inside `act`, React handles the updates that follow the promise's settling before the next
    // assertions.
    await act(async () => {
      arrive();
      await fetched;
    });
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
