import { createContext, useContext, useEffect, useMemo, type FormEvent, type ReactNode } from "react";

export interface FormFieldHandle {
  /** Runs the field's check, redraws it, and answers whether it passed. */
  validate(): boolean;
}

/** A form's fields; `validate` checks them all (every field shows its state, not only the first failing). */
export class FormController {
  #fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.#fields.add(field);
    return () => this.#fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const f of this.#fields) valid = f.validate() && valid;
    return valid;
  }
}

const FormContext = createContext<FormController | null>(null);

export function useFormController(): FormController {
  return useMemo(() => new FormController(), []);
}

/** Registers a field with the enclosing form, if there is one. */
export function useFormField(handle: FormFieldHandle): void {
  const form = useContext(FormContext);
  useEffect(() => (form ? form.register(handle) : undefined), [form, handle]);
}

/** A form whose fields check themselves when it validates (on submit, or when the screen calls `validate`). */
export function KForm({
  controller,
  onSubmit,
  children,
  label,
}: {
  controller: FormController;
  onSubmit?: (valid: boolean) => void;
  children: ReactNode;
  label?: string;
}) {
  return (
    <FormContext.Provider value={controller}>
      <form
        noValidate
        aria-label={label}
        onSubmit={(e: FormEvent) => {
          e.preventDefault();
          onSubmit?.(controller.validate());
        }}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}
