import { createContext, type RefObject, useContext } from 'react';

/** The list page's scroll view, which the list inside it scrolls with. */
export const PrimaryScrollContext = createContext<RefObject<HTMLElement | null>>({ current: null });

export function usePrimaryScroll(): RefObject<HTMLElement | null> {
  return useContext(PrimaryScrollContext);
}
