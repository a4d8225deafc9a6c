import { createContext, useContext } from 'react';

/**
 * The id of the element that names the open sheet or dialog: its title carries it. Undefined
 * where the title is already given (an inner body under a card that has its own).
 */
export const DialogTitleContext = createContext<string | undefined>(undefined);

/** The id for the title of the enclosing sheet or dialog to carry, if it is the one to. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleContext);
}
