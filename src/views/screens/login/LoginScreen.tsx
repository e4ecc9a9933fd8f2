/*
 * Signs the user in, keeps the "Remember me" entry, and supplies the Enter handler the other
 * sign-in screens reuse. On mount the stored entry is read into two text controllers, which hold
 * the typed text outside React state. A tap on Login passes the live-state guard, the form's
 * validators, the saving of the entry and the terms check, in that order, before the controller
 * gets the texts. Back is intercepted and turned into a question.
 */
import { useCallback, useEffect, useId, useState, type KeyboardEvent } from "react";
import { t } from "@/core/i18n";
import { useRead, useWatch } from "@/core/state";
import { LoadingState, LoginSuccessState } from "@/controller/base/BaseState";
import { userProvider } from "@/controller/user/UserController";
import { PushMessaging } from "@/platform/PushMessaging";
import { SecureKeys, SecureStorage } from "@/platform/SecureStorage";
import { leaveApp } from "@/services/AppExit";
import { NavigationService } from "@/services/NavigationService";
import { Routes } from "@/services/routes";
import { useWillPop } from "@/services/Navigator";
import { ToastService } from "@/services/ToastService";
import { log } from "@/utils/log";
import { openExternalUrl } from "@/utils/openExternalUrl";
import { Validators } from "@/utils/Validators";
import { ConfirmationDialogContent } from "@/views/components/dialogs/ConfirmationDialogContent";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { KButton } from "@/views/components/KButton";
import { KForm, useFormController } from "@/views/components/KForm";
import { KIcon } from "@/views/components/KIcon";
import { KTextField } from "@/views/components/KTextField";
import { TextEditingController } from "@/views/components/TextEditingController";
import { KColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { AuthDecoration } from "./AuthDecoration";
import { LegalPages } from "./legalPages";
import "./auth.css";

/**
 * The shape of the stored JSON as well as of the typed texts; two empty strings stand for nothing
 * remembered.
 */
export interface RememberedCredentials {
  email: string;
  password: string;
}

/** The credentials kept by "Remember me" (encrypted); empty texts when none or unreadable. */
export async function readRememberedCredentials(): Promise<RememberedCredentials> {
  // Covers both a failing read and text that is not JSON, so the caller gets a usable pair without
  // handling errors.
  try {
    const stored = await SecureStorage.read(SecureKeys.rememberMe);
    // A missing or empty entry becomes `{}`, which the checks below turn into two empty texts.
    const json: unknown = stored ? JSON.parse(stored) : {};
    // JSON such as `null` or `5` parses without error but has no fields to read, so it is replaced
    // by an empty object.
    const map = json !== null && typeof json === "object" ? (json as Record<string, unknown>) : {};
    return {
      email: typeof map.email === "string" ? map.email : "",
      password: typeof map.password === "string" ? map.password : "",
    };
  } catch {
    return { email: "", password: "" };
  }
}

/** Overwrites the entry: the typed credentials when remembered, empty texts otherwise. */
export async function saveRememberedCredentials(
  remember: boolean,
  typed: RememberedCredentials,
): Promise<void> {
  // Forgetting overwrites rather than deletes, so afterwards the entry exists with two empty
  // texts.
  const value = remember ? typed : { email: "", password: "" };
  try {
    await SecureStorage.write(SecureKeys.rememberMe, JSON.stringify(value));
  } catch (e) {
    // A failed write is only logged: callers in this screen do not wait for the promise, and
    // sign-in goes on without the entry.
    log.error("remembered credentials not saved: ", e);
  }
}

/** Enter in a field does what the screen's button does. */
export function submitOnEnter(action: () => void) {
  // Meant for a container's onKeyDown: key events bubble up from the fields, so one handler serves
  // every input in the screen.
  return (e: KeyboardEvent<HTMLElement>) => {
    // An Enter that confirms an input-method candidate is not a submit. The input test leaves out
    // buttons and links, where Enter already means a click; without it, Enter on "Remember me"
    // would sign in.
    if (e.key !== "Enter" || e.nativeEvent.isComposing || !(e.target instanceof HTMLInputElement)) return;
    e.preventDefault();
    action();
  };
}

/**
 * Keeps a real href, so the browser still treats it as a link, but routes a plain click through
 * openExternalUrl.
 */
function LegalLink({ href, text }: { href: string; text: string }) {
  return (
    <a
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(e) => {
        // Without this the browser would follow the href as well, and the page would open a second
        // time.
        e.preventDefault();
        // The links sit inside the terms sentence, whose own click flips the checkbox; letting the
        // click bubble would change the user's consent when they only want to read.
        e.stopPropagation();
        openExternalUrl(href);
      }}
    >
      {text}
    </a>
  );
}

/** The remember-me mark: a filled check-mark circle when on, an outlined circle when off. */
function RememberMark({ on }: { on: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" focusable="false">
      {on ? (
        <>
          <circle cx="10" cy="10" r="9" style={{ fill: cssVar("buttonBackground") }} />
          <path d="M5.5 10.2l3 3 6-6.2" style={{ fill: "none", stroke: cssVar("white"), strokeWidth: 2 }} />
        </>
      ) : (
        <circle cx="10" cy="10" r="8.25" style={{ fill: "none", stroke: cssVar("grey"), strokeWidth: 1.5 }} />
      )}
    </svg>
  );
}

/** Sign-in with remembered credentials. Back never leaves it: it asks whether to exit the app. */
export function LoginScreen() {
  const state = useWatch(userProvider);
  const controller = useRead(userProvider);
  const form = useFormController();
  // Ties the terms box to the sentence beside it, which gives the box its accessible name.
  const termsId = useId();
  const [email] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  // Starts off and is turned on only by a complete stored entry or by the user.
  const [rememberMe, setRememberMe] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(true);
  const loading = state instanceof LoadingState;

  useEffect(() => {
    // Guards the asynchronous read: it may finish after the screen has gone, when both controllers
    // are already disposed.
    let shown = true;
    void readRememberedCredentials().then((stored) => {
      // Whatever the user typed meanwhile is theirs; the stored texts only fill an untouched form.
      if (!shown || email.text || password.text) return;
      email.text = stored.email;
      password.text = stored.password;
      // Both texts are needed: a stored e-mail with an empty password fills the e-mail field but
      // leaves the box off.
      setRememberMe(Boolean(email.text && password.text));
    });
    return () => {
      shown = false;
      email.dispose();
      password.dispose();
    };
  }, [email, password]);

  const onBack = useCallback((): boolean => {
    void KDialog.kShowPlatformDialog(
      <ConfirmationDialogContent
        message="Are you sure you want to exit this app?"
        onYes={() => {
          // The dialog is itself a route on top of the stack, so it is popped first, and only then
          // is the app left.
          NavigationService.popNavigate();
          void leaveApp();
        }}
      />,
    );
    // False refuses the pop, so the sign-in screen stays beneath the dialog whatever the user
    // answers. The dialog is therefore not awaited here.
    return false;
  }, []);
  useWillPop(onBack);

  // A function, not a value, because typing changes the controllers without necessarily redrawing
  // this screen; each call reads the text as it is at that moment.
  const typed = () => ({ email: email.text, password: password.text });

  const toggleRememberMe = () => {
    // Computed once, so that the drawn mark and the stored entry agree; `rememberMe` itself keeps
    // its old value until the next draw.
    const next = !rememberMe;
    setRememberMe(next);
    // Takes effect at once, without waiting for a sign-in: turning it off blanks the stored entry,
    // turning it on stores the fields as they are, even if incomplete. A later valid tap on Login
    // writes the entry again.
    void saveRememberedCredentials(next, typed());
  };

  const onLogin = () => {
    // The live state, not the drawn one: a second tap in the same frame must see the first. An accepted
    // sign-in is still being stored and the shell opened; a tap then would sign in a second time.
    const now = controller.state;
    if (now instanceof LoadingState || now instanceof LoginSuccessState) return;
    // Stops before the save below, so a tap with invalid fields leaves the remembered entry alone.
    if (!form.validate()) return;
    // Comes before the terms check on purpose of order: a refusal for the terms still leaves the
    // entry up to date. With "Remember me" off this writes empty texts.
    void saveRememberedCredentials(rememberMe, typed());
    if (!termsAccepted) {
      ToastService.customToast("You must agree to our privacy policy and terms of use first!", {
        bgColor: KColor.red,
      });
      return;
    }
    // The push token is handed over as a promise, so login is called within the tap itself.
    // Awaiting it here would open a gap after the state check in which a second tap could pass.
    void controller.login(email.text, PushMessaging.getToken(), password.text);
  };

  return (
    <main className="k-auth k-auth--scroll" aria-label={t("Sign in")} onKeyDown={submitOnEnter(onLogin)}>
      <AuthDecoration />
      <div className="k-auth__body k-auth__body--top">
        <p className="k-auth__eyebrow" style={textCss(KTextStyle.subtitle1)}>
          {t("Welcome back")}
        </p>
        <h1 className="k-auth__title" style={textCss(KTextStyle.headline2, { fontWeight: 700 })}>
          {t("Login to your account")}
        </h1>
        <KForm controller={form}>
          <div className="k-auth__label" style={textCss(KTextStyle.subtitle2)}>
            {t("Email")}
          </div>
          <KTextField
            showErrorText
            controller={email}
            hintText="Email"
            textInputType="emailAddress"
            textInputAction="next"
            validator={Validators.emailValidator}
            autoComplete="username"
            topMargin={8}
          />
          <div className="k-auth__label" style={textCss(KTextStyle.subtitle2)}>
            {t("Password")}
          </div>
          <KTextField
            showErrorText
            controller={password}
            hintText="Password"
            isPasswordField
            validator={Validators.loginPasswordValidator}
            autoComplete="current-password"
            topMargin={8}
          />
          <div className="k-auth__row">
            <button
              type="button"
              role="checkbox"
              aria-checked={rememberMe}
              className="k-auth__toggle"
              onClick={toggleRememberMe}
            >
              <RememberMark on={rememberMe} />
              <span style={textCss(KTextStyle.bodyText3)}>{t("Remember me")}</span>
            </button>
            <button
              type="button"
              className="k-auth__link"
              style={textCss(KTextStyle.bodyText3, { fontWeight: 500 })}
              onClick={() => void Routes.push("forgot-password", {})}
            >
              {`${t("Forgot password")}? `}
            </button>
          </div>
          <div className="k-auth__terms">
            <button
              type="button"
              role="checkbox"
              aria-checked={termsAccepted}
              aria-labelledby={termsId}
              className="k-auth__terms-box"
              onClick={() => setTermsAccepted((on) => !on)}
            >
              {termsAccepted ? <KIcon name="feather:check" size={14} color={cssVar("white")} /> : null}
            </button>
            <span
              id={termsId}
              className="k-auth__terms-text"
              style={textCss(KTextStyle.bodyText3)}
              onClick={() => setTermsAccepted((on) => !on)}
            >
              {t("By continuing you agree to our ")}{" "}
              <LegalLink href={LegalPages.privacyPolicy} text={t("Privacy policy")} /> {t(" and  ")}{" "}
              <LegalLink href={LegalPages.termsOfUse} text={t("Terms of Use")} />
            </span>
          </div>
          <div className="k-auth__submit">
            <KButton
              title={loading ? "Please wait" : "Login"}
              color={loading ? KColor.grey : KColor.buttonBackground}
              onTap={onLogin}
              style={{ width: "100%" }}
            />
          </div>
        </KForm>
      </div>
    </main>
  );
}
