import { createContext, useContext, type ReactNode } from 'react';
import type { FormKey } from './form_key.ts';

const FormContext = createContext<FormKey | null>(null);

/** The form around some text fields; `formKey.validate()` runs their validators. */
export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/** The form a field stands in, if any. */
export function useEnclosingForm(): FormKey | null {
  return useContext(FormContext);
}
