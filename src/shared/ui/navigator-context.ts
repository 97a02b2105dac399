import { createContext, useContext } from 'react';
import type { Navigator } from './navigation';

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (nav === null) throw new Error('A screen needs the navigator of the app');
  return nav;
}
