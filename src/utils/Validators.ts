import { ToastService } from "@/services/ToastService";

/** The platform's short toast. */
export const TOAST_SHORT_MS = 2000;

/** Anchored at the start only: a valid beginning followed by anything passes, as it always has. */
export const EMAIL_PATTERN = new RegExp(
  "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9-]+\\.[a-zA-Z]+",
);

const MUST_NOT_BE_EMPTY = "Mustn't be empty";

function errorToast(message: string): void {
  ToastService.errorToast(message);
}

/** A message shown exactly as it is (it carries a field's name, which has no translation). */
function shortErrorToast(message: string): void {
  ToastService.showIn("error", message, TOAST_SHORT_MS);
}

/**
 * The shared form-field checks: null when the text is acceptable, else a message. The fields draw only a red
 * border, so each check also shows the user what is wrong as a toast.
 */
export const Validators = {
  emailValidator(value: string | null | undefined): string | null {
    const text = (value ?? "").trim();
    if (!text) {
      errorToast("Email is required!");
      return "Email is required!";
    }
    if (!EMAIL_PATTERN.test(text)) {
      shortErrorToast("Please enter a valid email");
      return "Please enter a valid email";
    }
    return null;
  },

  /** Measured as typed, blanks included. */
  loginPasswordValidator(value: string | null | undefined): string | null {
    const text = value ?? "";
    if (!text) {
      errorToast("Password is required");
      return MUST_NOT_BE_EMPTY;
    }
    if (text.length < 6) {
      errorToast("Password length should be at least 6 character long");
      return "Password is too short";
    }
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
