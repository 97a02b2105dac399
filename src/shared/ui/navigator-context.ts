import { createContext, useContext } from 'react';
import type { Navigator } from './navigation';

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (nav === null) throw new Error('A screen needs the navigator of the app');
  return nav;
}

/** How the page around a screen came onto the stack. */
export interface PageFacts {
  pushed: boolean;
}

export const PageContext = createContext<PageFacts>({ pushed: false });

/** Whether the calling screen's page was pushed over another, so that back returns there. */
export function usePagePushed(): boolean {
  return useContext(PageContext).pushed;
}
