import { IonIcon } from '@ionic/react';
import { Isolate } from '../Isolate';
import './search-form.css';

/** A read-only field that opens its picker; shows its hint until it has a value. Dates and times read
 * left to right in every layout. */
export function PickerField(props: {
  testId: string;
  hint: string;
  icon: string;
  value: string;
  onOpen: () => void;
}) {
  return (
    <button type="button" className="route-field" data-testid={props.testId} onClick={props.onOpen}>
      <IonIcon icon={props.icon} aria-hidden="true" />
      <span className={props.value === '' ? 'route-field-hint' : 'route-field-value'}>
        <Isolate ltr>{props.value === '' ? props.hint : props.value}</Isolate>
      </span>
    </button>
  );
}
