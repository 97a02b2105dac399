/*
 * Types, pastes and deletes in the PIN boxes and compares three things: the digits shown, the PINs
 * reported and where the focus ends. Keyboard and paste act on the focused element, so a test
 * first clicks a box or renders the row with focusOnShow. The remaining cases check the preset,
 * the input attributes and the accessible names.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OTPInput } from './OTPInput';

afterEach(cleanup);

/**
 * Renders without focusOnShow and onComplete, so no box has the focus until a test clicks one. The
 * elements in boxes stay the same across renders and show later values too.
 */
function setup(preset?: string) {
  const onChanged = vi.fn<(pin: string) => void>();
  render(<OTPInput onChanged={onChanged} preset={preset ?? null} />);
  const boxes = [0, 1, 2, 3].map((i) => screen.getByTestId<HTMLInputElement>(`otp-box-${i}`));
  const box = (i: number) => screen.getByTestId<HTMLInputElement>(`otp-box-${i}`);
  return { onChanged, boxes, box, user: userEvent.setup() };
}

describe('OTPInput', () => {
  it('moves forward digit by digit, reports the PIN so far and lets go of the last box', async () => {
    const { onChanged, boxes, box, user } = setup();
    await user.click(box(0));
    await user.keyboard('1');
    expect(document.activeElement).toBe(box(1));
    await user.keyboard('234');
    // One report per digit, each with the whole row joined so far.
    expect(onChanged.mock.calls.map(([pin]) => pin)).toEqual(['1', '12', '123', '1234']);
    expect(boxes.map((b) => b.value)).toEqual(['1', '2', '3', '4']);
    // The fourth digit fills index 3, the last one, so the box is blurred instead of a next one
    // being focused.
    expect(boxes).not.toContain(document.activeElement);
  });

  it('refuses anything but digits', async () => {
    const { onChanged, box, user } = setup();
    await user.click(box(0));
    // Each of the three keys leaves no digit after filtering, so the change ends before anything
    // is set or reported.
    await user.keyboard('a- ');
    expect(box(0).value).toBe('');
    expect(document.activeElement).toBe(box(0));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('emptying a box reports nothing and keeps the focus there', async () => {
    const { onChanged, boxes, box, user } = setup();
    await user.click(box(0));
    await user.keyboard('1234');
    // Forgets the four reports from typing, so the last check sees Backspace alone.
    onChanged.mockClear();
    await user.click(box(2));
    await user.keyboard('{Backspace}');
    expect(boxes.map((b) => b.value)).toEqual(['1', '2', '', '4']);
    expect(document.activeElement).toBe(box(2));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a digit typed over a filled box replaces it', async () => {
    const { onChanged, boxes, box, user } = setup('4321');
    await user.click(box(1));
    // The result is the same whether 7 replaces a selected 3 or lands beside it: from "37" or "73"
    // the old 3 is cut off, and 4321 becomes 4721.
    await user.keyboard('7');
    expect(boxes.map((b) => b.value)).toEqual(['4', '7', '2', '1']);
    expect(onChanged).toHaveBeenLastCalledWith('4721');
    expect(document.activeElement).toBe(box(2));
  });

  it('spreads a code filled in at once over the boxes', async () => {
    const { onChanged, boxes, box, user } = setup();
    await user.click(box(0));
    // The four digits arrive as one change in the first box and are spread from index 0, so one
    // report follows instead of four.
    await user.paste('9876');
    expect(boxes.map((b) => b.value)).toEqual(['9', '8', '7', '6']);
    expect(onChanged.mock.calls).toEqual([['9876']]);
    expect(boxes).not.toContain(document.activeElement);
  });

  it('shows a preset in the boxes without reporting it', () => {
    const { onChanged, boxes } = setup('4321');
    expect(boxes.map((b) => b.value)).toEqual(['4', '3', '2', '1']);
    // The preset is the starting state of the row and does not pass through the change handler,
    // which does the reporting.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('asks for the numeric keyboard and the SMS code on every box', () => {
    const { boxes } = setup();
    for (const box of boxes) {
      expect(box.getAttribute('inputmode')).toBe('numeric');
      expect(box.getAttribute('autocomplete')).toBe('one-time-code');
      expect(box.getAttribute('pattern')).toBe('[0-9]*');
    }
  });

  it('is one group named PIN whose boxes say which digit they hold', () => {
    render(<OTPInput onChanged={vi.fn()} />);
    const group = screen.getByRole('group', { name: 'PIN' });
    const names = [1, 2, 3, 4].map((n) => screen.getByRole('textbox', { name: `Digit ${n} of 4` }));
    for (const box of names) expect(group.contains(box)).toBe(true);
  });

  it.each([
    ['typed digit by digit', (u: ReturnType<typeof userEvent.setup>) => u.keyboard('1234')],
    ['filled in at once', (u: ReturnType<typeof userEvent.setup>) => u.paste('1234')],
  ])('hands the focus on once the fourth box is filled (%s), not before', async (_, enter) => {
    const onComplete = vi.fn<() => void>();
    render(<OTPInput onChanged={vi.fn()} onComplete={onComplete} focusOnShow />);
    const user = userEvent.setup();
    // Shown after the PIN was sent: the first box has the focus without a click.
    expect(document.activeElement).toBe(screen.getByTestId('otp-box-0'));
    await user.keyboard('9');
    // One digit fills index 0 only, so the focus moves to the second box and the row is not
    // complete.
    expect(onComplete).not.toHaveBeenCalled();
    // The first box still holds the 9. A paste beside it gives "91234" or "12349"; the 9 is cut
    // off and 1234 fills the row.
    await user.click(screen.getByTestId('otp-box-0'));
    await enter(user);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});
