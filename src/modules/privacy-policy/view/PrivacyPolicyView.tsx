/*
 * Shows the policy's text blocks on the shared info page.
 */
import { InfoPage } from '../../../shared/ui/InfoPage';
import { privacyPolicy } from './privacy-policy-content';

export function PrivacyPolicyView() {
  return <InfoPage title="Privacy Policy" blocks={privacyPolicy} />;
}
