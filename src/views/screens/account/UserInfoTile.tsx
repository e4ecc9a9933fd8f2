/*
 * Supplies the shared profile row with an e-mail field as its editor, and takes the busy flag from
 * the save wrapper that the name row uses too.
 */
import { useState } from "react";
import { showSectionCustomization } from "@/constants/ShowSectionCustomization";
import { KTextField } from "@/views/components/KTextField";
import type { TextEditingController } from "@/views/components/TextEditingController";
import { ProfileTile, useBusySave } from "./UserNameTile";

/** The e-mail row; with "hideEmailEditIcon" on the address cannot be edited from the app. */
export function UserInfoTile({
  title,
  email,
  isEditing,
  onSave,
  onEdit,
  onCancel,
  emailController,
}: {
  title: string;
  email: string;
  isEditing: boolean;
  onSave: () => Promise<void>;
  onEdit: () => void;
  onCancel: () => void;
  emailController: TextEditingController;
}) {
  // The state initialiser serves as a run-once step: it fills the controller during the first
  // render, before the field is drawn. A later change of the email prop does not refill it, and
  // text typed before a Cancel survives.
  useState(() => {
    emailController.text = email;
    return true;
  });
  const [busy, save] = useBusySave(onSave);
  return (
    <ProfileTile
      title={title}
      value={email}
      isEditing={isEditing}
      busy={busy}
      showPencil={!showSectionCustomization.hideEmailEditIcon}
      editLabel="Edit email"
      onEdit={onEdit}
      onCancel={onCancel}
      onSave={() => void save()}
      editor={
        <KTextField
          controller={emailController}
          hintText="Email"
          textInputType="emailAddress"
          topMargin={0}
          autoComplete="email"
        />
      }
    />
  );
}
