import { createContext } from 'react';

/** What a form asks of each input inside it. */
export interface FormFieldEntry {
  /** Runs the input's validator, shows its error, and tells whether the text is valid. */
  validate(): boolean;
  /** Hands the input's text to its save handler. */
  save(): void;
}

export interface FormScope {
  /** Adds an input to the form; the returned function takes it out again. */
  register(entry: FormFieldEntry): () => void;
}

/** The nearest enclosing form, if any; inputs outside a form are never validated or saved. */
export const FormScopeContext = createContext<FormScope | null>(null);
