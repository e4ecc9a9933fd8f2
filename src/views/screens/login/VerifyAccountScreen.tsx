/*
 * Takes a code from the user and confirms it for one of three purposes, chosen by `type`. Verify
 * and resend each branch on that type to a different controller method, and the two branchings
 * must stay in step. Verifying is guarded by the controller's loading state, whereas resending
 * keeps its own flag and its own label. Both use the `email` prop, even where the sentence on
 * screen shows another address.
 */
import { useEffect, useRef, useState } from "react";
import { t } from "@/core/i18n";
import { useRead, useWatch } from "@/core/state";
import { LoadingState } from "@/controller/base/BaseState";
import { userProvider } from "@/controller/user/UserController";
import { KAppBar } from "@/views/components/KAppBar";
import { KButton } from "@/views/components/KButton";
import { KForm, useFormController } from "@/views/components/KForm";
import { KTextField } from "@/views/components/KTextField";
import { TextEditingController } from "@/views/components/TextEditingController";
import { KColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { AuthDecoration } from "./AuthDecoration";
import { submitOnEnter } from "./LoginScreen";
import { useAuthBack } from "./useAuthBack";
import { VerificationType } from "@/model/user/VerificationType";
import "./auth.css";

/**
 * Only emptiness is checked: a single space passes, and whether the code is right is left to the
 * controller's request.
 */
const requiredCode = (text: string) => (text ? null : "Mustn't be empty");

/** Takes the code that was e-mailed for a new account, a new address or a password reset. */
export function VerifyAccountScreen({ email, type }: { email: string; type: VerificationType }) {
  const state = useWatch(userProvider);
  const controller = useRead(userProvider);
  const form = useFormController();
  const [code] = useState(() => new TextEditingController());
  // Drives the link's label and disabled look; `resendingNow` beside it does the actual blocking.
  const [resending, setResending] = useState(false);
  // A ref changes at once, while state is seen only after a redraw, so a second tap before that
  // redraw is still caught.
  const resendingNow = useRef(false);
  // Lets a resend that finishes late find out whether the screen is still there.
  const shown = useRef(true);
  const back = useAuthBack();
  const loading = state instanceof LoadingState;
  // For a new address the sentence names the address the user has now, where the code did not go.
  const address = type === VerificationType.emailUpdate ? (controller.user?.email ?? "") : email;

  useEffect(() => {
    // Set again on mount because an effect can be cleaned up and rerun, as React's strict mode
    // does in development; the ref would otherwise stay false and the link would be stuck on
    // "Resending...".
    shown.current = true;
    return () => {
      shown.current = false;
      code.dispose();
    };
  }, [code]);

  const onVerify = () => {
    if (controller.state instanceof LoadingState) return;
    if (!form.validate()) return;
    // Taken once after validation, so whichever branch runs sends the text that was checked.
    const typed = code.text;
    // Reset and registration take the code first and the address second; updateEmail takes them
    // the other way round. Both are strings, so the compiler would not notice a swap. Any type
    // other than the first two is treated as an address change.
    if (type === VerificationType.passwordReset) void controller.verifyPasswordReset(typed, email);
    else if (type === VerificationType.registration) void controller.verifyEmail(typed, email);
    else void controller.updateEmail(email, typed);
  };

  const onResend = async () => {
    // Held until the answer is in, so a double tap asks for one code, not two.
    if (resendingNow.current) return;
    // Set before the first await, so no other tap can slip in between the check and the mark.
    resendingNow.current = true;
    setResending(true);
    try {
      // Mirrors the branching in onVerify, so the new code serves the same purpose as the one
      // being replaced.
      if (type === VerificationType.passwordReset)
        await controller.sendPasswordResetMail(email, { routeFromLogin: false });
      else if (type === VerificationType.registration) await controller.resendCodeVerifyMail(email);
      else await controller.requestEmailUpdate(email, { isFromVerification: true });
    } finally {
      // In `finally`, so a failed request also frees the link for another try.
      resendingNow.current = false;
      // The ref above is reset regardless, but state is touched only while the screen is still
      // mounted.
      if (shown.current) setResending(false);
    }
  };

  return (
    <main
      className="k-auth k-auth--scroll"
      aria-label={t("Verify Email")}
      onKeyDown={submitOnEnter(onVerify)}
    >
      <AuthDecoration />
      <KAppBar showBackButton hasBackAction onBack={back} backgroundColor={KColor.transparent} />
      <div className="k-auth__body">
        <h1 className="k-auth__title" style={textCss(KTextStyle.headline2, { fontWeight: 700 })}>
          {t("Verify Email")}
        </h1>
        <p className="k-auth__text" style={textCss(KTextStyle.bodyText3)}>
          {`We have sent a code to ${address}. Please enter the code that you have received in your mailbox`}
        </p>
        <KForm controller={form}>
          <KTextField
            showErrorText
            controller={code}
            hintText="Code *"
            textInputType="number"
            validator={requiredCode}
            autoComplete="one-time-code"
          />
          <div className="k-auth__submit">
            <KButton
              title={loading ? "Please wait" : "Verify"}
              color={loading ? KColor.grey : KColor.buttonBackground}
              onTap={onVerify}
              style={{ width: "100%" }}
            />
          </div>
        </KForm>
        <button
          type="button"
          className={
            resending ? "k-auth__link k-auth__resend" : "k-auth__link k-auth__link--underlined k-auth__resend"
          }
          style={textCss(KTextStyle.bodyText3, { fontWeight: 500 })}
          aria-disabled={resending || undefined}
          onClick={resending ? undefined : () => void onResend()}
        >
          {resending ? t("Resending...") : t("Resend Code")}
        </button>
      </div>
    </main>
  );
}
