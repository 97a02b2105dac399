import { createContext, useContext } from 'react';
import { textSets, type TextSet } from './texts';

/**
 * The text set of the language chosen now. The root provides it from the language holder; pages on
 * the navigation stack are portals inside the root, so a language change reaches them as well. Outside
 * the root (a component test), the texts are English.
 */
export const TextsContext = createContext<TextSet>(textSets.en);

export function useTexts(): TextSet {
  return useContext(TextsContext);
}
