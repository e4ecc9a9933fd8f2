/*
 * Shows the user's name and e-mail as two rows that can be switched to editing, and sends the
 * changes to the user controller. The panel owns the text controllers and the two editing flags,
 * while the tiles receive them as props and report back through callbacks. Saving checks the typed
 * text first: a refusal shows a toast and leaves the row in editing, an accepted value closes the
 * editor before the request is sent. Until there is a user to show, three loading placeholders
 * stand in.
 */
import { useEffect, useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useRead, useWatch } from "@/core/state";
import { shownUser, userProvider } from "@/controller/user/UserController";
import { ToastService } from "@/services/ToastService";
import { KProfileFieldLoadingIndicator } from "@/views/components/loading-indicator/KProfileFieldLoadingIndicator";
import { TextEditingController } from "@/views/components/TextEditingController";
import { KColor } from "@/views/styles/KColor";
import { UserInfoTile } from "./UserInfoTile";
import { UserNameTile } from "./UserNameTile";
import "./account.css";

/**
 * Anything that is not a string, such as null or a missing field, becomes empty text for the name
 * fields.
 */
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

function refuse(message: string): void {
  ToastService.customToast(message, { bgColor: KColor.red });
}

/** The name and e-mail panel; at most one of its two rows edits at a time. */
export function ProfileInfoEditViewWidget() {
  useWatch(themeProvider);
  // The watch redraws the panel on a state change; the user held by the controller is passed along
  // as the second source.
  const user = shownUser(useWatch(userProvider), useRead(userProvider).user);
  const [editingName, setEditingName] = useState(false);
  const [editingEmail, setEditingEmail] = useState(false);
  const [firstName] = useState(() => new TextEditingController());
  const [lastName] = useState(() => new TextEditingController());
  const [email] = useState(() => new TextEditingController());

  useEffect(
    () => () => {
      firstName.dispose();
      lastName.dispose();
      email.dispose();
    },
    [firstName, lastName, email],
  );

  // Sends the name even when it equals the stored one; unlike the e-mail, it is not compared
  // first.
  const saveName = async () => {
    const first = firstName.text;
    const last = lastName.text;
    // Both parts must hold more than blanks. With "A " and "B" the check passes and the full name
    // sent is "A  B", with two spaces.
    if (first.trim() && last.trim()) {
      setEditingName(false);
      // Sent as typed: only the check ignores surrounding blanks.
      await container
        .read(userProvider)
        .updateUserData({ fullName: `${first} ${last}`, firstName: first, lastName: last });
      return;
    }
    // Two separate checks, so leaving both fields blank raises both messages.
    if (!first.trim()) refuse("First name is required");
    if (!last.trim()) refuse("Last name is required");
  };

  const saveEmail = async () => {
    const typed = email.text;
    if (!typed.trim()) {
      refuse("Enter your email");
      return;
    }
    // The editor closes before the comparison, so saving an unchanged address simply ends the
    // editing.
    setEditingEmail(false);
    // Read from the container at save time, not from the render, so the comparison uses the user
    // held now. A missing address counts as empty text.
    const held = container.read(userProvider).user?.email ?? "";
    if (typed !== held) await container.read(userProvider).requestEmailUpdate(typed);
  };

  return (
    <section className="k-account-panel" aria-label={t("Name and email")}>
      {user ? (
        <>
          <UserNameTile
            title="Name"
            fullName={user.full_name ?? ""}
            firstName={textOf(user.first_name)}
            lastName={textOf(user.last_name)}
            isEditing={editingName}
            onSave={saveName}
            onEdit={() => {
              // Opening one row closes the other; this pair of calls and its mirror in the e-mail
              // row keep at most one editor open.
              setEditingName(true);
              setEditingEmail(false);
            }}
            onCancel={() => setEditingName(false)}
            firstNameController={firstName}
            lastNameController={lastName}
          />
          <hr className="k-account-panel__divider" />
          <UserInfoTile
            title="Email"
            email={user.email ?? ""}
            isEditing={editingEmail}
            onSave={saveEmail}
            onEdit={() => {
              setEditingEmail(true);
              setEditingName(false);
            }}
            onCancel={() => setEditingEmail(false)}
            emailController={email}
          />
        </>
      ) : (
        <>
          <KProfileFieldLoadingIndicator />
          <KProfileFieldLoadingIndicator />
          <KProfileFieldLoadingIndicator />
        </>
      )}
    </section>
  );
}
