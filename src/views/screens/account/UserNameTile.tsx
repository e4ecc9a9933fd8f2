/*
 * Draws the profile rows that switch between a plain value and an editor. The parent owns the
 * editing flag and the text controllers; a row only reports edit, cancel and save through
 * callbacks. The save callback is wrapped so that a busy flag covers its whole run, and the shared
 * layout turns that flag into a spinner once the editor is closed.
 */
import { useState, type ReactNode } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { KButton } from "@/views/components/KButton";
import { KIcon } from "@/views/components/KIcon";
import { KTextField } from "@/views/components/KTextField";
import type { TextEditingController } from "@/views/components/TextEditingController";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./account.css";

/** Runs `save` with the row marked busy until it ends. */
export function useBusySave(save: () => Promise<void>): [boolean, () => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const run = async () => {
    setBusy(true);
    try {
      await save();
    } finally {
      // Runs on success and on failure alike, so a rejected save cannot leave the row spinning.
      // Nothing is caught here: the rejection still reaches whoever called the wrapper.
      setBusy(false);
    }
  };
  return [busy, run];
}

/** The layout both profile rows share: label, value or editor, and the pencil (a spinner while busy). */
export function ProfileTile({
  title,
  value,
  isEditing,
  busy,
  showPencil,
  editLabel,
  editor,
  onEdit,
  onCancel,
  onSave,
}: {
  /**
   * Passed through the translation as a key, unlike the value, which is shown as it is.
   */
  title: string;
  value: string;
  isEditing: boolean;
  busy: boolean;
  /**
   * Matters only for an idle row that is not being edited; a busy row shows its spinner even when
   * this is false.
   */
  showPencil: boolean;
  editLabel: string;
  editor: ReactNode;
  onEdit: () => void;
  onCancel: () => void;
  /**
   * Returns nothing, since the rows start their wrapped save without waiting for it.
   */
  onSave: () => void;
}) {
  useWatch(themeProvider);
  let trailing: ReactNode = null;
  // The spinner is tested before the pencil, so a second edit cannot be started from the row while
  // a save runs. With the editor open neither is drawn: a save that keeps the editor open shows no
  // spinner.
  if (busy && !isEditing)
    trailing = <CupertinoActivityIndicator radius={10} color={KColor.black38} label="Saving" />;
  else if (showPencil && !isEditing)
    trailing = (
      <button
        type="button"
        className="k-icon-button k-profile-tile__edit"
        aria-label={t(editLabel)}
        onClick={onEdit}
      >
        <KIcon name="feather:edit-2" size={18} color={cssColor(KColor.black54)} />
      </button>
    );
  return (
    <div className="k-profile-tile">
      <div className="k-profile-tile__body">
        <p
          className="k-profile-tile__label"
          style={textCss(KTextStyle.caption, { color: cssColor(KColor.black54) })}
        >
          {t(title)}
        </p>
        {isEditing ? (
          <>
            {editor}
            <div className="k-profile-tile__actions">
              <button
                type="button"
                className="k-text-button"
                style={textCss(KTextStyle.button, { color: cssColor(KColor.black54) })}
                onClick={onCancel}
              >
                {t("Cancel")}
              </button>
              <KButton title="Save" onTap={onSave} verticalPadding={6} horizontalPadding={18} />
            </div>
          </>
        ) : (
          <p
            className="k-profile-tile__value"
            style={textCss(KTextStyle.bodyText2, { color: cssColor(KColor.black) })}
          >
            <bdi>{value}</bdi>
          </p>
        )}
      </div>
      {trailing}
    </div>
  );
}

/** The name row: the full name, or two fields for the first and last name with Cancel and Save. */
export function UserNameTile({
  title,
  fullName,
  firstName,
  lastName,
  isEditing,
  onSave,
  onEdit,
  onCancel,
  firstNameController,
  lastNameController,
}: {
  title: string;
  fullName: string;
  firstName: string;
  lastName: string;
  isEditing: boolean;
  onSave: () => Promise<void>;
  onEdit: () => void;
  onCancel: () => void;
  firstNameController: TextEditingController;
  lastNameController: TextEditingController;
}) {
  // Filled once, when the row first shows: Cancel keeps what was typed for the next edit.
  useState(() => {
    // Done in a state initialiser, so the text is in place before the fields are first drawn;
    // later changes of the name props leave the controllers alone.
    firstNameController.text = firstName;
    lastNameController.text = lastName;
    return true;
  });
  // The flag lives in this row, so saving the name does not mark the e-mail row as busy.
  const [busy, save] = useBusySave(onSave);
  return (
    <ProfileTile
      title={title}
      value={fullName}
      isEditing={isEditing}
      busy={busy}
      showPencil
      editLabel="Edit name"
      onEdit={onEdit}
      onCancel={onCancel}
      onSave={() => void save()}
      editor={
        <div className="k-profile-tile__fields">
          <KTextField
            controller={firstNameController}
            hintText="First Name"
            topMargin={0}
            autoComplete="given-name"
          />
          <KTextField
            controller={lastNameController}
            hintText="Last Name"
            topMargin={0}
            autoComplete="family-name"
          />
        </div>
      }
    />
  );
}
