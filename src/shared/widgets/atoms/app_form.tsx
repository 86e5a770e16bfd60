import { createContext, useContext, useEffect, useMemo, useRef, type FormEvent, type ReactNode } from 'react';

/** What a field gives the form it belongs to. */
export interface FormFieldEntry {
  /** Runs the field's validator, shows its message, and reports whether the value passed. */
  validate(): boolean;
  /** Clears the shown message. */
  reset(): void;
}

/** Validates and resets every field inside an `AppForm`. */
export class FormController {
  private readonly fields = new Set<FormFieldEntry>();

  /** @internal fields register themselves while mounted */
  register(field: FormFieldEntry): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (all of them, so every message shows); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const f of this.fields) valid = f.validate() && valid;
    return valid;
  }

  reset(): void {
    for (const f of this.fields) f.reset();
  }
}

/** One controller for the lifetime of the component. */
export function useFormController(): FormController {
  const ref = useRef<FormController | null>(null);
  ref.current ??= new FormController();
  return ref.current;
}

const FormContext = createContext<FormController | null>(null);

export function useFormContext(): FormController | null {
  return useContext(FormContext);
}

/** Registers a field with the enclosing form while it is mounted. */
export function useFormField(entry: FormFieldEntry): void {
  const form = useFormContext();
  const latest = useRef(entry);
  useEffect(() => {
    latest.current = entry;
  });
  const stable = useMemo<FormFieldEntry>(
    () => ({ validate: () => latest.current.validate(), reset: () => latest.current.reset() }),
    [],
  );
  useEffect(() => form?.register(stable), [form, stable]);
}

export interface AppFormProps {
  controller: FormController;
  children: ReactNode;
  /** Enter in a field; the form itself never navigates. */
  onSubmit?: () => void;
  className?: string;
}

export function AppForm({ controller, children, onSubmit, className }: AppFormProps) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={controller}>
      <form noValidate onSubmit={submit} className={className}>
        {children}
      </form>
    </FormContext.Provider>
  );
}
