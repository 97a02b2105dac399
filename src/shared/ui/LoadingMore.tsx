import { IonSpinner } from '@ionic/react';

/** The band under a paged list while its next page is on the way. */
export function LoadingMore({ className, testId }: { className: string; testId: string }) {
  return (
    <div className={className} data-testid={testId} role="progressbar" aria-label="Loading more">
      <IonSpinner name="circular" />
    </div>
  );
}
