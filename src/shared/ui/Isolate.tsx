import type { ReactNode } from 'react';
import './isolate.css';

/**
 * A value that keeps its own reading order inside right-to-left text: a number with its unit, a date,
 * a plate, an English phrase. Without the isolation the Arabic and Urdu layouts reorder its parts
 * ("km 54", "PM 02:07 - 20/12/2026"). `ltr` fixes the direction for values that are always written
 * left to right (numbers, dates, durations), so that a value made only of digits and signs ("84%")
 * cannot take the surrounding direction; the default lets the value's first letter decide, for texts
 * that may be in either script (plates, names, addresses).
 */
/** The class of a one-line text that is cut with an ellipsis and given `dir="auto"` (isolate.css). */
export const ownLine = 'own-line';

export function Isolate({
  children,
  ltr = false,
  className,
  testId,
}: {
  children: ReactNode;
  ltr?: boolean;
  className?: string;
  testId?: string;
}) {
  return (
    <bdi dir={ltr ? 'ltr' : 'auto'} className={className} data-testid={testId}>
      {children}
    </bdi>
  );
}
