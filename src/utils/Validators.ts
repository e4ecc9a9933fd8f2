import { ToastService } from "@/services/ToastService";

/** The platform's short toast. */
export const TOAST_SHORT_MS = 2000;

/** Anchored at the start only: a valid beginning followed by anything passes, as it always has. */
export const EMAIL_PATTERN = new RegExp(
  "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9-]+\\.[a-zA-Z]+",
);

const MUST_NOT_BE_EMPTY = "Mustn't be empty";

/** A message shown exactly as it is (it carries a field's name, which has no translation). */
function shortErrorToast(message: string): void {
  ToastService.showIn("error", message, TOAST_SHORT_MS);
}

/**
 * The shared form-field checks: null when the text is acceptable, else a message.
 *
 * The e-mail and password checks say what is wrong only through their message, which their fields show
 * under themselves (`showErrorText`): a toast beside it said the same thing twice and stayed on after the
 * field was put right. Their messages are the texts those toasts carried. The survey and library checks
 * keep their toasts.
 */
export const Validators = {
  emailValidator(value: string | null | undefined): string | null {
    const text = (value ?? "").trim();
    if (!text) return "Email is required!";
    if (!EMAIL_PATTERN.test(text)) return "Please enter a valid email";
    return null;
  },

  /** Measured as typed, blanks included. */
  loginPasswordValidator(value: string | null | undefined): string | null {
    const text = value ?? "";
    if (!text) return "Password is required";
    if (text.length < 6) return "Password length should be at least 6 character long";
    return null;
  },

  requiredFieldValidator(
    value: string | null | undefined,
    fieldName: string,
    required: boolean,
  ): string | null {
    if (required && !value) {
      shortErrorToast(`${fieldName} is required`);
      return MUST_NOT_BE_EMPTY;
    }
    return null;
  },

  /** An empty text of a field that is not required still fails when the minimum is above 0. */
  lengthValidator(
    value: string | null | undefined,
    fieldName: string,
    minLength: number,
    required: boolean,
  ): string | null {
    const text = value ?? "";
    if (required && !text) return MUST_NOT_BE_EMPTY;
    if (text.length >= minLength) return null;
    const message = `${fieldName} length should be at least ${minLength} character long`;
    shortErrorToast(message);
    return message;
  },
};
