import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useFormField, type FormFieldHandle } from "@/views/components/KForm";

/**
 * A field check whose message the field shows under itself. `wrap` gives a validator for a `KTextField`
 * (which runs it when the form validates); `register` makes the check one of the form's fields itself,
 * for controls that are no text field.
 */
export function useShownCheck(check: ((answer: string) => string | null) | null) {
  const [message, setMessage] = useState<string | null>(null);
  const checkRef = useRef(check);
  useLayoutEffect(() => {
    checkRef.current = check;
  });
  const wrap = useCallback((answer: string): string | null => {
    const result = checkRef.current?.(answer) ?? null;
    setMessage(result);
    return result;
  }, []);
  const clear = useCallback(() => setMessage(null), []);
  return { message, wrap, clear };
}

/** Registers `validate` (the current answer's check) with the enclosing form. */
export function useFormCheck(validate: () => boolean): void {
  const ref = useRef(validate);
  useLayoutEffect(() => {
    ref.current = validate;
  });
  const handle = useMemo<FormFieldHandle>(() => ({ validate: () => ref.current() }), []);
  useFormField(handle);
}
