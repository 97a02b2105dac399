/*
 * Renders the two static text pages and compares their structure with tables of expected headings.
 * Each table row gives a heading's level, its exact text and whether a paragraph comes straight
 * after it, so a lost paragraph shows up as well as a changed heading. One further test covers the
 * styling of a single paragraph in the terms.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { PrivacyPolicyView } from './privacy-policy/view/PrivacyPolicyView';
import { TermsAndConditionsView } from './terms-and-conditions/view/TermsAndConditionsView';

/** Every heading as a page must show it, and whether a paragraph follows it directly. */
type Heading = [level: 'section' | 'subsection', text: string, paragraph: boolean];

/**
 * Texts are compared untrimmed, so the space at the end of section 3 is part of what is expected.
 * `false` marks a section whose next element is not a paragraph, here because its first subsection
 * follows at once.
 */
const privacyHeadings: Heading[] = [
  ['section', '1. Information We Collect', false],
  ['subsection', '1.1 Personal Information:', true],
  ['subsection', '1.2 Usage Information:', true],
  ['section', '2. How We Use Your Information', false],
  ['subsection', '2.1 Service Delivery:', true],
  ['subsection', '2.2 Communication:', true],
  ['subsection', '2.3 Analytics:', true],
  ['section', '3. Retention Of Your Personal Information ', true],
  ['section', '4. Information Sharing', true],
  ['section', '5. Security Measures', true],
  ['section', '6. Cookies and Similar Technologies', true],
  ['section', '7. Your Choices', true],
  ['section', '8. Changes to the Privacy Policy', true],
  ['section', '9. Contact Us', true],
];

/**
 * Order matters in this table too: a section moved or renumbered on the page has to be moved here
 * in the same change.
 */
const termsHeadings: Heading[] = [
  ['section', '1. Use of the Platform', false],
  ['subsection', '1.1 Eligibility:', true],
  ['subsection', '1.2 Account Creation:', true],
  ['section', '2. User Content', false],
  ['subsection', '2.1 Your Content:', true],
  ['subsection', '2.2 Prohibited Content:', true],
  ['section', '3. Payments and Billing', false],
  ['subsection', '3.1 Pricing:', true],
  ['subsection', '3.2 Payment Methods:', true],
  ['section', '4. Refunds', true],
  ['section', '5. General Terms', true],
  ['section', '6. Termination of Services', true],
  ['section', '7. Intellectual Property', false],
  ['subsection', '7.1 Ownership:', true],
  ['subsection', '7.2 Trademarks:', true],
  ['section', '8. Disclaimer of Warranties', true],
  ['section', '9. Limitation of Liability', true],
  ['section', '10. Governing Law', true],
  ['section', '11. Changes to Terms and Conditions', true],
  ['section', '12. Contact Us', true],
];

// The last column is a text that the page's final element must contain; null leaves that check
// out, as for the terms.
describe.each<[title: string, page: ReactElement, headings: Heading[], lastMentions: string | null]>([
  ['Privacy Policy', <PrivacyPolicyView />, privacyHeadings, 'support@ravelo.example'],
  ['Terms and Conditions', <TermsAndConditionsView />, termsHeadings, null],
])('%s', (title, page, headings, lastMentions) => {
  it('shows its title, an introduction and every heading exactly, in order', () => {
    render(page);
    // The DOM reports HTML tag names in capitals, custom elements included. `getByText` also
    // throws if a second element has exactly the title as its text.
    expect(screen.getByText(title).tagName).toBe('ION-TITLE');
    const body = screen.getByTestId('info-page-body');
    expect(body.firstElementChild?.tagName).toBe('P');
    // `querySelectorAll` answers in document order, so the one comparison below catches missing,
    // extra and swapped headings alike.
    const shown = [...body.querySelectorAll('h2, h3')].map((h) => [
      h.tagName === 'H2' ? 'section' : 'subsection',
      h.textContent,
      h.nextElementSibling?.tagName === 'P',
    ]);
    expect(shown).toEqual(headings);
    if (lastMentions !== null) expect(body.lastElementChild?.textContent).toContain(lastMentions);
  });
});

describe('Terms and Conditions', () => {
  it('justifies the refunds paragraph and no other', () => {
    render(<TermsAndConditionsView />);
    // Paragraphs are picked by class, then named by the heading just before them. A second
    // justified paragraph would add an entry to the list and fail the test.
    const justified = [...screen.getByTestId('info-page-body').querySelectorAll('p')].filter((p) =>
      p.classList.contains('info-page-justify'),
    );
    expect(justified.map((p) => p.previousElementSibling?.textContent)).toEqual(['4. Refunds']);
  });
});
