/*
 * Draws a list of totals as lines of icon, label and value, in the order given. It holds no state:
 * the texts arrive ready to show, and each row's icon is either a picture address or the name of
 * one of three bundled icons.
 */
import { IonIcon } from '@ionic/react';
import { returnDownForwardOutline, speedometerOutline, stopwatchOutline } from 'ionicons/icons';
import { Isolate } from '../Isolate';
import './search-form.css';

export type TotalsIcon = { image: string } | { ionicon: 'speedometer' | 'corner' | 'shutter' };

export interface TotalsRow {
  icon: TotalsIcon;
  label: string;
  value: string;
}

const ionicons = {
  speedometer: speedometerOutline,
  corner: returnDownForwardOutline,
  shutter: stopwatchOutline,
};

function TotalsIconView({ icon }: { icon: TotalsIcon }) {
  // The presence of `image` decides the branch. Either way the icon is hidden from screen readers,
  // since the label beside it carries the meaning.
  if ('image' in icon) return <img src={icon.image} alt="" className="route-total-icon" />;
  return <IonIcon className="route-total-icon" icon={ionicons[icon.ionicon]} aria-hidden="true" />;
}

/** The rows of totals under a search's results: an icon, a label and a value read left to right. */
export function TotalsRows({ rows, testId = 'route-total' }: { rows: TotalsRow[]; testId?: string }) {
  // The label doubles as the React key, so labels must differ within one list.
  return (
    <>
      {rows.map((row) => (
        <div key={row.label} className="route-total" data-testid={testId}>
          <TotalsIconView icon={row.icon} />
          <span className="route-total-label">{row.label}</span>
          <span className="route-total-value">
            <Isolate ltr>{row.value}</Isolate>
          </span>
        </div>
      ))}
    </>
  );
}
