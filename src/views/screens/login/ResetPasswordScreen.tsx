/*
 * Sets a new password for the address and code given as props. The handler checks in a fixed
 * order: no request running, both texts equal, each field valid, then one call to the user
 * controller. A mismatch is told by a toast, while the validators' messages appear under the
 * fields. Both texts live in controllers that are disposed when the screen goes.
 */
import { useEffect, useState } from "react";
import { useRead, useWatch } from "@/core/state";
import { LoadingState } from "@/controller/base/BaseState";
import { userProvider } from "@/controller/user/UserController";
import { ToastService } from "@/services/ToastService";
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

/** Sets a new password with the code the user has just confirmed. */
export function ResetPasswordScreen({ email, code }: { email: string; code: string }) {
  // Used for drawing only; the handler reads `controller.state`, which is current even between
  // draws.
  const state = useWatch(userProvider);
  const controller = useRead(userProvider);
  const form = useFormController();
  const [password] = useState(() => new TextEditingController());
  const [confirmation] = useState(() => new TextEditingController());
  const back = useAuthBack();
  const loading = state instanceof LoadingState;

  useEffect(
    () => () => {
      // Both controllers were created by this screen, so it is also the one to release them.
      password.dispose();
      confirmation.dispose();
    },
    [password, confirmation],
  );

  const onReset = () => {
    // A double tap would spend the code twice; the second request could only fail.
    if (controller.state instanceof LoadingState) return;
    // Compared exactly, before validation: "abc" and "abd" only bring up the toast, although both
    // are too short. "abc" typed twice passes here and is then stopped by the form's validators.
    if (password.text !== confirmation.text) {
      ToastService.customToast("Passwords don't match!", { bgColor: KColor.red });
      return;
    }
    // Runs both fields' validators, so two equal but invalid texts each get a message and nothing
    // is sent.
    if (!form.validate()) return;
    // Only one of the two texts is passed on, as they are known to be equal by now. The address
    // and code go along unchanged from the props.
    void controller.resetPassword(email, password.text, code);
  };

  return (
    <main className="k-auth k-auth--scroll" aria-label="Reset password" onKeyDown={submitOnEnter(onReset)}>
      <AuthDecoration />
      <KAppBar showBackButton hasBackAction onBack={back} backgroundColor={KColor.transparent} />
      <div className="k-auth__body">
        <h1 className="k-auth__title" style={textCss(KTextStyle.headline2, { fontWeight: 700 })}>
          Reset password
        </h1>
        <p className="k-auth__text" style={textCss(KTextStyle.bodyText3)}>
          Set the new password for your account so you can login and access all features
        </p>
        <KForm controller={form}>
          <KTextField
            showErrorText
            controller={password}
            hintText="New Password *"
            isPasswordField
            validator={Validators.loginPasswordValidator}
            autoComplete="new-password"
          />
          <KTextField
            showErrorText
            controller={confirmation}
            hintText="Confirm New Password *"
            isPasswordField
            validator={Validators.loginPasswordValidator}
            autoComplete="new-password"
          />
          <div className="k-auth__submit">
            <KButton
              title={loading ? "Please wait" : "Reset Password"}
              color={loading ? KColor.grey : KColor.buttonBackground}
              onTap={onReset}
              style={{ width: "100%" }}
            />
          </div>
        </KForm>
      </div>
    </main>
  );
}
