import {
  createRef,
  type FormEvent,
  type ReactNode,
  type Ref,
  type RefObject,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import type { Field } from '../core/class/field';
import { type FormFieldEntry, type FormScope, FormScopeContext } from './form_scope';

export interface IFormState {
  /** The inner form element. */
  readonly formKey: RefObject<HTMLFormElement | null>;
  /**
   * Validates every input and shows every error; when all are valid, saves every input and
   * copies the value of each descriptor that is not custom into the result map.
   */
  trySave(): boolean;
}

/** The handle through which the owner of an `IForm` reaches its state. */
export type IFormKey = RefObject<IFormState | null>;

/** A new handle for one form; the owner keeps it as long as the form lives. */
export function getIFormKey(): IFormKey {
  return createRef<IFormState>();
}

export interface IFormProps {
  ref?: Ref<IFormState>;
  /** The inputs. */
  child: ReactNode;
  /** The result map that a successful save fills. */
  values: Record<string, unknown>;
  /** The descriptors by field name; their controllers are disposed with the form. */
  fields: Readonly<Record<string, Field>>;
}

const preventSubmit = (event: FormEvent) => event.preventDefault();

/** Validates, saves and collects the inputs inside it. */
export function IForm({ ref, child, values, fields }: IFormProps) {
  const latest = useRef({ values, fields });
  latest.current = { values, fields };
  const [entries] = useState(() => new Set<FormFieldEntry>());
  const [scope] = useState<FormScope>(() => ({
    register(entry) {
      entries.add(entry);
      return () => entries.delete(entry);
    },
  }));
  const [state] = useState<IFormState>(() => ({
    formKey: createRef<HTMLFormElement>(),
    trySave() {
      const inputs = [...entries];
      // Every input is validated, so every error shows at once.
      const valid = inputs.map((input) => input.validate()).every(Boolean);
      if (!valid) return false;
      for (const input of inputs) input.save();
      const { values: result, fields: descriptors } = latest.current;
      for (const [name, field] of Object.entries(descriptors)) {
        if (field.custom !== true) result[name] = field.value;
      }
      return true;
    },
  }));
  useImperativeHandle(ref, () => state, [state]);

  // A development remount runs this cleanup and the setup again at once; only a real removal,
  // which is not followed by a new setup, gets to dispose the controllers.
  const disposal = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(disposal.current);
    return () => {
      disposal.current = setTimeout(() => {
        for (const field of Object.values(latest.current.fields)) field.controller?.dispose();
      });
    };
  }, []);

  return (
    <FormScopeContext.Provider value={scope}>
      <form ref={state.formKey} className="iform" noValidate onSubmit={preventSubmit}>
        {child}
      </form>
    </FormScopeContext.Provider>
  );
}
