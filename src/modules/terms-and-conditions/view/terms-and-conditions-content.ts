import type { InfoBlock } from '../../../shared/ui/InfoPage';

/** The terms and conditions, in reading order. Headings are shown exactly as written here. */
export const termsAndConditions: readonly InfoBlock[] = [
  {
    kind: 'paragraph',
    text:
      'Welcome to Ravelo, a fleet management service operated by Ravelo Fleet Technologies ("we", "us"). ' +
      'These terms govern your use of the Ravelo app, its web pages and the tracking devices and services ' +
      'that go with them. By using any of them you accept these terms; if you do not accept them, please ' +
      'do not use the service.',
  },
  { kind: 'section', text: '1. Use of the Platform' },
  { kind: 'subsection', text: '1.1 Eligibility:' },
  {
    kind: 'paragraph',
    text:
      'You must be at least 18 years old to use Ravelo. By using it you confirm that you are, and that you ' +
      'may act for the organisation on whose behalf you use it.',
  },
  { kind: 'subsection', text: '1.2 Account Creation:' },
  {
    kind: 'paragraph',
    text:
      'You are responsible for keeping your account details, including any one-time PIN sent to you, ' +
      'confidential, and for everything done through your account. Tell us at once if you believe someone ' +
      'else has used it.',
  },
  { kind: 'section', text: '2. User Content' },
  { kind: 'subsection', text: '2.1 Your Content:' },
  {
    kind: 'paragraph',
    text:
      'Tasks, comments, photos and other material you submit remain yours. You grant us a non-exclusive, ' +
      'royalty-free licence to store, copy and display that material as far as we need to in order to ' +
      'provide and improve the service.',
  },
  { kind: 'subsection', text: '2.2 Prohibited Content:' },
  {
    kind: 'paragraph',
    text:
      'You may not submit material that is unlawful, harmful, threatening, abusive, defamatory or that ' +
      'infringes the rights of others. We may remove such material and act against the accounts that ' +
      'submit it.',
  },
  { kind: 'section', text: '3. Payments and Billing' },
  { kind: 'subsection', text: '3.1 Pricing:' },
  {
    kind: 'paragraph',
    text:
      'Prices for devices and subscriptions may be published on our website or in your quotation. We may ' +
      'change them at any time; a change applies from the next billing period after we announce it.',
  },
  { kind: 'subsection', text: '3.2 Payment Methods:' },
  {
    kind: 'paragraph',
    text:
      'Payments are made through secure third-party payment gateways. You confirm that you are authorised ' +
      'to use the payment method you provide and that the details you give are correct.',
  },
  { kind: 'section', text: '4. Refunds' },
  {
    kind: 'paragraph',
    justify: true,
    text:
      'If a tracking device supplied by us proves faulty and we verify the fault, we will refund the cost ' +
      'of that device in proportion to the part of its expected service period that remains unused. The ' +
      'refund is paid within 30 days from the date on which we verified the fault. Fees paid for software ' +
      'services, including subscriptions already started, are not refundable.',
  },
  { kind: 'section', text: '5. General Terms' },
  {
    kind: 'paragraph',
    text:
      'The service depends in part on third parties, such as the installers who fit the devices and the ' +
      'suppliers of the devices and SIM cards. We choose them with care, but we are not liable for their ' +
      'acts, omissions or the quality of their work, and any claim about that work is to be made against ' +
      'the third party concerned.',
  },
  { kind: 'section', text: '6. Termination of Services' },
  {
    kind: 'paragraph',
    text:
      'We may suspend or close your account, or stop providing the service to you, at any time and for any ' +
      'reason, including a breach of these terms. Where we can, we will tell you beforehand.',
  },
  { kind: 'section', text: '7. Intellectual Property' },
  { kind: 'subsection', text: '7.1 Ownership:' },
  {
    kind: 'paragraph',
    text:
      'All content and materials of the service, including its software, design, text, graphics and maps ' +
      'compiled by us, belong to Ravelo Fleet Technologies or its licensors, apart from the content you ' +
      'submit yourself.',
  },
  { kind: 'subsection', text: '7.2 Trademarks:' },
  {
    kind: 'paragraph',
    text:
      'The name Ravelo and its logo are trademarks of Ravelo Fleet Technologies. You may not use them ' +
      'without our prior written consent.',
  },
  { kind: 'section', text: '8. Disclaimer of Warranties' },
  {
    kind: 'paragraph',
    text:
      'The service is provided "as is" and "as available". We do not promise that it will always be ' +
      'uninterrupted, error-free or exact, for example in the positions and times it reports.',
  },
  { kind: 'section', text: '9. Limitation of Liability' },
  {
    kind: 'paragraph',
    text:
      'To the fullest extent the law allows, we are not liable for any indirect, incidental, special or ' +
      'consequential damages, such as lost profits or lost data, arising from your use of the service or ' +
      'from being unable to use it.',
  },
  { kind: 'section', text: '10. Governing Law' },
  {
    kind: 'paragraph',
    text:
      'These terms are governed by the laws of the Emirate of Dubai and the federal laws of the United Arab ' +
      'Emirates as they apply there. The courts of Dubai have jurisdiction over any dispute arising from ' +
      'them.',
  },
  { kind: 'section', text: '11. Changes to Terms and Conditions' },
  {
    kind: 'paragraph',
    text:
      'We may revise these terms from time to time. Every revision is published on this page with a new ' +
      '"Last Updated" date; please check it now and then.',
  },
  { kind: 'section', text: '12. Contact Us' },
  {
    kind: 'paragraph',
    text:
      'If you have questions about these terms, contact Ravelo Fleet Technologies at ' +
      'support@ravelo.example. By using Ravelo you accept these terms.',
  },
];
