/**
 * Stack navigation without URLs: push, pop and replacing the whole stack. Holders and screens ask for a
 * page by name with its arguments; the app registers which screen draws each name. This file holds no
 * React, so state holders can navigate through a `ScreenContext` without importing screens.
 */

import type { CompanyData } from '../records/session/company-data';

/** The arguments each page is opened with. */
export interface PageArgs {
  auth: undefined;
  home: { position?: number };
  companies: { list: CompanyData[]; userId: number | null; phone: string };
  placeholder: { title: string; position?: number };
  setting: undefined;
  notification: { position?: number };
  liveTrack: { position?: number };
  routeHistory: { position?: number };
  itinerary: undefined;
  taskBoard: { position?: number };
  taskList: { position?: number };
  taskDetails: { taskKey: string; position?: number };
  historyDetails: { vehicleId: number; tripId: number; startLocation: string; endLocation: string };
  privacy: undefined;
  terms: undefined;
}

export type PageName = keyof PageArgs;

/**
 * - `FadeRoute`: fades in over 500 ms; back uses the platform's transition.
 * - `SlideRightRoute`: slides in from the left edge over the platform's page time.
 * - `fadePush`: fades in over 150 ms.
 */
export type Transition = 'fade' | 'slide' | 'fadeFast' | 'platform';

export const FadeRoute: Transition = 'fade';
export const SlideRightRoute: Transition = 'slide';

export interface Navigator {
  push<K extends PageName>(name: K, args: PageArgs[K], transition?: Transition): Promise<void>;
  /** The new page becomes the only one: back cannot return to what it replaced. */
  replaceAll<K extends PageName>(name: K, args: PageArgs[K], transition?: Transition): Promise<void>;
  pop(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
}

/** What a screen hands to its holder's operations: navigation, the timed snack bar, whether it is still shown. */
export interface ScreenContext {
  nav: Navigator;
  snack(message: string): void;
  isMounted(): boolean;
}

export function fadePush<K extends PageName>(nav: Navigator, name: K, args: PageArgs[K]): Promise<void> {
  return nav.push(name, args, 'fadeFast');
}
