/*
 * Renders the privacy policy and compares its headings with a table written out separately from
 * the content, so a changed, missing or reordered heading fails. The introduction and the closing
 * contact paragraph are checked by position, as the first and last elements of the body.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PrivacyPolicyView } from './PrivacyPolicyView';

/** Every heading as the page must show it, and whether a paragraph follows it directly. */
const headings: [level: 'section' | 'subsection', text: string, paragraph: boolean][] = [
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

describe('PrivacyPolicyView', () => {
  it('shows its title, an introduction and every heading exactly, in order', () => {
    render(<PrivacyPolicyView />);
    expect(screen.getByText('Privacy Policy').tagName).toBe('ION-TITLE');
    const body = screen.getByTestId('info-page-body');
    expect(body.firstElementChild?.tagName).toBe('P');
    // `querySelectorAll` returns both heading levels in document order, so one comparison covers
    // text, level and sequence. `textContent` is not trimmed: the space that ends heading 3 has to
    // be there on both sides.
    const shown = [...body.querySelectorAll('h2, h3')].map((h) => [
      h.tagName === 'H2' ? 'section' : 'subsection',
      h.textContent,
      h.nextElementSibling?.tagName === 'P',
    ]);
    expect(shown).toEqual(headings);
    expect(body.lastElementChild?.textContent).toContain('support@ravelo.example');
  });
});
