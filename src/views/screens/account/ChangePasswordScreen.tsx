/*
 * Collects the current password and the new one twice, checks them on the device and passes them
 * to the user controller. A submit goes through three gates in order: no request already running,
 * each field valid, both new entries equal. Only then is the form marked busy and the request
 * sent. The busy mark is held twice, in a ref that blocks repeated taps and in state that redraws
 * the button.
 */
import { useEffect, useRef, useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useWatch } from "@/core/state";
import { userProvider } from "@/controller/user/UserController";
import { ToastService } from "@/services/ToastService";
import { Validators } from "@/utils/Validators";
import { KAppBar } from "@/views/components/KAppBar";
import { KButton } from "@/views/components/KButton";
import { KForm, useFormController } from "@/views/components/KForm";
import { KTextField } from "@/views/components/KTextField";
import { TextEditingController } from "@/views/components/TextEditingController";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./account.css";

/**
 * Changes the signed-in user's password; the school checks the current one. The passwords live only in
 * the fields while the screen is open. On success the controller closes the screen.
 */
export function ChangePasswordScreen() {
  useWatch(themeProvider);
  const form = useFormController();
  // The lazy initialiser creates each text controller once per mount, so redraws keep what has
  // been typed.
  const [current] = useState(() => new TextEditingController());
  const [fresh] = useState(() => new TextEditingController());
  const [confirmation] = useState(() => new TextEditingController());
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` is only seen after the next render. Two quick taps handled
  // by the same render would both read `busy` as false, but the second one finds the ref already
  // true.
  const busyRef = useRef(false);

  // The controllers are created here, so they are disposed of here when the screen goes away.
  // Their identities never change, so the cleanup does not run between renders.
  useEffect(
    () => () => {
      current.dispose();
      fresh.dispose();
      confirmation.dispose();
    },
    [current, fresh, confirmation],
  );

  const update = async () => {
    if (busyRef.current) return;
    if (!form.validate()) return;
    // The comparison is exact, with no trimming: "secret1" and "secret1 " count as different. The
    // busy mark is not set yet, so returning here leaves the form ready for another try.
    if (fresh.text !== confirmation.text) {
      ToastService.customToast("Confirm password doesn't match!", { bgColor: KColor.red });
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      // Argument order matters: the confirmation, the new password, then the current one. The
      // first two are equal at this point.
      await container.read(userProvider).changePassword(confirmation.text, fresh.text, current.text);
    } finally {
      // Also reached when the request throws, so a failed change leaves the button usable again.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Takes the untranslated text, which serves as the translation key.
  const label = (text: string) => (
    <span
      className="k-password-form__label"
      style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black87) })}
    >
      {t(text)}
    </span>
  );

  return (
    <main className="k-account-page" aria-label={t("Change Password")}>
      <KAppBar title="Change Password" centerTitle showBackButton />
      <div className="k-account-page__body">
        <KForm controller={form} label={t("Change Password")}>
          <div className="k-password-form">
            {label("Current password")}
            <KTextField
              showErrorText
              controller={current}
              hintText="Password"
              label="Current password"
              isPasswordField
              topMargin={8}
              validator={Validators.loginPasswordValidator}
              autoComplete="current-password"
            />
            {label("New password")}
            <KTextField
              showErrorText
              controller={fresh}
              hintText="Password"
              label="New password"
              isPasswordField
              topMargin={8}
              validator={Validators.loginPasswordValidator}
              autoComplete="new-password"
            />
            {label("Confirm new password")}
            <KTextField
              showErrorText
              controller={confirmation}
              hintText="Password"
              label="Confirm new password"
              isPasswordField
              topMargin={8}
              validator={Validators.loginPasswordValidator}
              autoComplete="new-password"
            />
            <div className="k-password-form__submit">
              <KButton
                title={busy ? "Please wait" : "Update"}
                color={busy ? KColor.grey : KColor.buttonBackground}
                onTap={() => void update()}
                style={{ width: "100%" }}
              />
            </div>
          </div>
        </KForm>
      </div>
    </main>
  );
}
