/*
 * Puts the fixed terms and conditions blocks on the shared info page.
 */
import { InfoPage } from '../../../shared/ui/InfoPage';
import { termsAndConditions } from './terms-and-conditions-content';

export function TermsAndConditionsView() {
  return <InfoPage title="Terms and Conditions" blocks={termsAndConditions} />;
}
