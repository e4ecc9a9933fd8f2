/*
 * Collects an e-mail address and asks the user controller to send a reset code to it. A tap or
 * Enter runs the same handler, which first looks at the live state, then at the form's validator,
 * and only then sends. The watched state drives just the button's title and colour, while the
 * typed text stays in a controller object outside React state.
 */
import { useEffect, useState } from "react";
import { t } from "@/core/i18n";
import { useRead, useWatch } from "@/core/state";
import { LoadingState } from "@/controller/base/BaseState";
import { userProvider } from "@/controller/user/UserController";
import { Validators } from "@/utils/Validators";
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
import "./auth.css";

/** Asks for a password-reset code for the typed address. */
export function ForgotPasswordScreen() {
  const state = useWatch(userProvider);
  const controller = useRead(userProvider);
  const form = useFormController();
  // The initialiser function makes one controller on the first draw; redraws caused by a state
  // change keep it and the text in it.
  const [email] = useState(() => new TextEditingController());
  const back = useAuthBack();
  const loading = state instanceof LoadingState;

  // `email` keeps its identity while the screen is up, so this cleanup belongs to leaving the
  // screen, not to a redraw.
  useEffect(() => () => email.dispose(), [email]);

  const onRecover = () => {
    // Reads the controller rather than `state`, which is a value from the last draw and may lag
    // behind a quick second tap. The button stays tappable while loading, so this line is what
    // stops a repeat.
    if (controller.state instanceof LoadingState) return;
    if (!form.validate()) return;
    // Not awaited: progress comes back through the watched provider state.
    void controller.sendPasswordResetMail(email.text);
  };

  return (
    <main
      className="k-auth k-auth--scroll"
      aria-label={`${t("Forgot password")}?`}
      onKeyDown={submitOnEnter(onRecover)}
    >
      <AuthDecoration />
      <KAppBar showBackButton hasBackAction onBack={back} backgroundColor={KColor.transparent} />
      <div className="k-auth__body">
        <h1 className="k-auth__title" style={textCss(KTextStyle.headline2, { fontWeight: 700 })}>
          {`${t("Forgot password")}?`}
        </h1>
        <p className="k-auth__text" style={textCss(KTextStyle.bodyText3)}>
          {t(
            "Enter the email associated with your account A code will be sent to this email to reset password",
          )}
        </p>
        <KForm controller={form}>
          <KTextField
            showErrorText
            controller={email}
            hintText="Enter your email"
            textInputType="emailAddress"
            validator={Validators.emailValidator}
            autoComplete="email"
          />
          <div className="k-auth__submit">
            <KButton
              title={loading ? "Please wait" : "Recover Password"}
              color={loading ? KColor.grey : KColor.buttonBackground}
              onTap={onRecover}
              style={{ width: "100%" }}
            />
          </div>
        </KForm>
      </div>
    </main>
  );
}
