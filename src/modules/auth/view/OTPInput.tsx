// Hand-written, not IonInputOtp: that swap added 3.8 KB gzip to the sign-in screen's JavaScript (256.6 → 260.4 KB).
import { useEffect, useRef, useState } from 'react';
import styles from './otp-input.module.css';

export interface OTPInputProps {
  /** The PIN typed so far, after each digit; not called when a box is emptied. */
  onChanged: (pin: string) => void;
  /** Shown in the boxes when the row is created (the fallback PIN). */
  preset?: string | null;
  /** The fourth box was filled: where the focus goes next (the verify button). */
  onComplete?: () => void;
  /** The row takes the focus when it appears (it appears once the PIN was sent). */
  focusOnShow?: boolean;
}

const boxCount = 4;
const indexes = Array.from({ length: boxCount }, (_, i) => i);

function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * Four one-digit boxes. A box with a digit has it selected on focus, so typing replaces it; the code
 * the phone offers from the SMS ("one-time-code") arrives as several digits in one box and is spread
 * over the boxes from there.
 */
export function OTPInput({ onChanged, preset, onComplete, focusOnShow = false }: OTPInputProps) {
  const [digits, setDigits] = useState<string[]>(() => indexes.map((i) => digitsOnly(preset?.[i] ?? '')));
  const boxes = useRef<(HTMLInputElement | null)[]>([]);

  useEffect(() => {
    if (focusOnShow) boxes.current[0]?.focus();
  }, [focusOnShow]);

  const change = (index: number, input: HTMLInputElement) => {
    const raw = input.value;
    if (raw === '') {
      // The PIN last reported stays the one to verify.
      setDigits(digits.map((d, i) => (i === index ? '' : d)));
      return;
    }
    let typed = digitsOnly(raw);
    // A letter, a blank or a sign is refused: the box keeps what it had.
    if (typed === '') return;
    const current = digits[index] ?? '';
    // A digit typed beside the one already there replaces it.
    if (current !== '' && typed.length > 1) {
      if (typed.startsWith(current)) typed = typed.slice(current.length);
      else if (typed.endsWith(current)) typed = typed.slice(0, -current.length);
    }
    const incoming = typed.slice(0, boxCount - index);
    const next = digits.map((d, i) =>
      i >= index && i < index + incoming.length ? (incoming[i - index] ?? d) : d,
    );
    setDigits(next);
    const last = index + incoming.length - 1;
    if (last >= boxCount - 1) {
      // The PIN is complete: closing the keyboard uncovers the button, which takes the focus.
      input.blur();
      onComplete?.();
    } else {
      boxes.current[last + 1]?.focus();
    }
    onChanged(next.join(''));
  };

  return (
    // A PIN is written left to right in every layout, as its digits are typed.
    <div className={styles.row} role="group" aria-label="PIN" dir="ltr">
      {indexes.map((i) => (
        <input
          key={i}
          ref={(el) => {
            boxes.current[i] = el;
          }}
          className={styles.box}
          data-testid={`otp-box-${i}`}
          aria-label={`Digit ${i + 1} of ${boxCount}`}
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          pattern="[0-9]*"
          value={digits[i] ?? ''}
          onFocus={(e) => {
            e.currentTarget.select();
          }}
          onChange={(e) => {
            change(i, e.currentTarget);
          }}
        />
      ))}
    </div>
  );
}
