import type { InfoBlock } from '../../../shared/ui/InfoPage';

/** The privacy policy, in reading order. Headings are shown exactly as written here. */
export const privacyPolicy: readonly InfoBlock[] = [
  {
    kind: 'paragraph',
    text:
      'Ravelo Fleet Technologies ("we", "us") operates Ravelo, a service that lets fleet managers follow ' +
      'their vehicles, trips and tasks. We take the privacy and the security of your personal information ' +
      'seriously. This policy explains what information we collect when you use the Ravelo app and its ' +
      'related services, why we collect it, how long we keep it, who may see it and the choices you have.',
  },
  { kind: 'section', text: '1. Information We Collect' },
  { kind: 'subsection', text: '1.1 Personal Information:' },
  {
    kind: 'paragraph',
    text:
      'When you register, take out a subscription or carry out a transaction with us, we ask for details ' +
      'that identify you and your organisation, such as your name, mobile number, e-mail address, company ' +
      'name and billing details. We collect only what we need to open your account and provide the service ' +
      'you have chosen.',
  },
  { kind: 'subsection', text: '1.2 Usage Information:' },
  {
    kind: 'paragraph',
    text:
      'When you use Ravelo we record how you interact with it, for example the network address of your ' +
      'device, the type of browser or app version you use, and the pages and screens you visit. We use ' +
      'this information to find faults and to make the platform work better for everyone.',
  },
  { kind: 'section', text: '2. How We Use Your Information' },
  { kind: 'subsection', text: '2.1 Service Delivery:' },
  {
    kind: 'paragraph',
    text:
      'We use your information to run Ravelo for you: to show your fleet, to process your payments and ' +
      'other transactions, to develop and improve our features, and to protect your account and our ' +
      'systems against misuse and unauthorised access.',
  },
  { kind: 'subsection', text: '2.2 Communication:' },
  {
    kind: 'paragraph',
    text:
      'We may send you messages about your account and our services, including notices of updates, new ' +
      'features and offers we think may interest you. You may opt out of promotional messages at any ' +
      'time; service notices that concern your account will still reach you.',
  },
  { kind: 'subsection', text: '2.3 Analytics:' },
  {
    kind: 'paragraph',
    text:
      'We study usage in aggregate to understand trends, to follow activity on the platform and to learn ' +
      'about the make-up of our users, for example which regions and kinds of fleet use Ravelo most. ' +
      'These analyses help us decide what to build next.',
  },
  { kind: 'section', text: '3. Retention Of Your Personal Information ' },
  {
    kind: 'paragraph',
    text:
      'We keep your personal information only for as long as we need it for the purposes described in this ' +
      'policy, or for longer where the law requires us to keep it. When it is no longer needed we delete it ' +
      'or make it anonymous.',
  },
  { kind: 'section', text: '4. Information Sharing' },
  {
    kind: 'paragraph',
    text:
      'We do not sell or rent your personal information to anyone. We share it only with trusted partners ' +
      'who help us run Ravelo, such as hosting and payment providers, and only to the extent they need it ' +
      'for that work. Each of them is bound by a duty of confidentiality towards your information.',
  },
  { kind: 'section', text: '5. Security Measures' },
  {
    kind: 'paragraph',
    text:
      'We protect your information with technical and organisational measures suited to its sensitivity: ' +
      'data is encrypted, it travels only over secure connections, and our systems are monitored for ' +
      'unusual activity. No system is perfectly secure, but we work to keep the risk as low as we can.',
  },
  { kind: 'section', text: '6. Cookies and Similar Technologies' },
  {
    kind: 'paragraph',
    text:
      'Our web pages and services use cookies and similar technologies to keep you signed in, to remember ' +
      'your preferences and to measure how the service is used. You can block or delete cookies in the ' +
      'settings of your browser or device; some parts of the service may then not work as intended.',
  },
  { kind: 'section', text: '7. Your Choices' },
  {
    kind: 'paragraph',
    text:
      'You may ask to see the personal information we hold about you, to have it corrected or deleted, and ' +
      'to stop receiving promotional messages. To do so, write to us at support@ravelo.example and we will ' +
      'answer within a reasonable time.',
  },
  { kind: 'section', text: '8. Changes to the Privacy Policy' },
  {
    kind: 'paragraph',
    text:
      'We may revise this policy from time to time. Every revision is published on this page with a new ' +
      '"Last Updated" date, so please check it now and then to stay informed.',
  },
  { kind: 'section', text: '9. Contact Us' },
  {
    kind: 'paragraph',
    text:
      'If you have questions about this policy or about how we handle your information, contact Ravelo ' +
      'Fleet Technologies at support@ravelo.example. By using Ravelo you accept the practices described in ' +
      'this policy.',
  },
];
