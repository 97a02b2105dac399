import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the page holding `anchor` is the one on top of the stack. Overlays that belong to a page
 * (its sheets) must not stay over a page pushed above it.
 */
export function usePageVisible(anchor: RefObject<HTMLElement | null>): boolean {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    // The page the stack moves is the outermost page element, the one directly inside ion-nav.
    let page = anchor.current?.closest('.ion-page') ?? null;
    while (page?.parentElement && page.parentElement.tagName !== 'ION-NAV') {
      page = page.parentElement.closest('.ion-page');
    }
    if (page === null) return;
    const show = () => {
      setVisible(true);
    };
    const hide = () => {
      setVisible(false);
    };
    page.addEventListener('ionViewWillEnter', show);
    page.addEventListener('ionViewWillLeave', hide);
    return () => {
      page.removeEventListener('ionViewWillEnter', show);
      page.removeEventListener('ionViewWillLeave', hide);
    };
  }, [anchor]);
  return visible;
}
