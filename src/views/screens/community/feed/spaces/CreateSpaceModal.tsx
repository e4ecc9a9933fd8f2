/*
 * Draws the bottom sheet with a single name field that serves both for a new channel and for
 * renaming one. The field's text lives in a controller made once per sheet and disposed with it,
 * and submitting reads it from there. Submitting checks the name, starts the request on the spaces
 * controller and closes the sheet without waiting for the answer. Two refs carry what a render
 * cannot tell in time: whether a request has gone out and whether the sheet is still mounted.
 */
import { useEffect, useRef, useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useWatch } from "@/core/state";
import { spacesProvider } from "@/controller/community/SpacesController";
import type { SpacesModel } from "@/model/community/SpacesModel";
import { usePop } from "@/services/Navigator";
import { TOAST_SHORT_MS, ToastService } from "@/services/ToastService";
import { KButton } from "@/views/components/KButton";
import { KIcon } from "@/views/components/KIcon";
import { KTextField } from "@/views/components/KTextField";
import { TextEditingController } from "@/views/components/TextEditingController";
import { KModal } from "@/views/components/dialogs/KModal";
import { useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "../../communityScreens.css";

export interface CreateSpaceModalProps {
  /**
   * Passed with either request, so the controller knows whose channel is meant.
   */
  communityId: number;
  /** The channel renamed; absent when creating one. */
  space?: SpacesModel;
  /**
   * Chooses the title, the button's word and the starting text; a rename request also needs the
   * space's id.
   */
  isEdit: boolean;
}

/**
 * Creates a channel or renames one. The name is sent as typed; a blank one never leaves the sheet. The
 * sheet closes once the request is out, and a second tap meanwhile sends nothing: the outcome reaches the
 * member through the channel list and the drawer.
 */
export function CreateSpaceModal({ communityId, space, isEdit }: CreateSpaceModalProps) {
  // The returned value is not needed: the subscription draws the sheet again on a theme change,
  // since its inline colours are set during render.
  useWatch(themeProvider);
  const title = isEdit ? "Edit Channel" : "Create New Channel";
  useDialogLabel(t(title));
  const pop = usePop();
  // The initialiser function runs on the first render only, so later renders keep the same
  // controller and the typed text.
  const [name] = useState(() => new TextEditingController(isEdit ? (space?.name ?? "") : ""));
  const [isLoading, setIsLoading] = useState(false);
  const sending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // A ref keeps its value if the effect runs again, so the setup puts back the true that a
    // cleanup has cleared.
    mounted.current = true;
    return () => {
      mounted.current = false;
      name.dispose();
    };
  }, [name]);

  const submit = () => {
    // Trimming is for this test only: "   " is refused, while " News " passes and goes out with
    // its spaces. Returning before the flag is set lets the member correct the name and tap again.
    if (name.text.trim() === "") {
      ToastService.show(t("Space name can't be empty!"), KColor.red, TOAST_SHORT_MS);
      return;
    }
    // A ref changes at once, whereas isLoading only shows in the next render, so two quick taps
    // could both still read it as false.
    if (sending.current) return;
    sending.current = true;
    setIsLoading(true);
    const spaces = container.read(spacesProvider);
    if (isEdit && space?.id != null) void spaces.updateSpace(communityId, space.id, name.text);
    else void spaces.createSpace(communityId, name.text);
    pop();
    if (mounted.current) setIsLoading(false);
  };

  return (
    <section className="k-space-sheet" style={{ backgroundColor: cssColor(KColor.appBackground) }}>
      <div className="k-switch-sheet__bar">
        <button type="button" className="k-icon-button" aria-label={t("Back")} onClick={() => pop()}>
          <KIcon name="feather:arrow-left" size={22} color={cssColor(KColor.black87)} />
        </button>
        <h2 style={textCss(KTextStyle.subtitle1, { fontWeight: 600, color: cssColor(KColor.black87) })}>
          {t(title)}
        </h2>
        <span className="k-switch-sheet__spacer" />
      </div>
      <hr className="k-switch-sheet__divider" style={{ borderTopColor: cssColor(KColor.black26) }} />
      <div className="k-space-sheet__field">
        <KTextField
          controller={name}
          autofocus
          hintText="Enter channel name..."
          label="Channel name"
          minLines={1}
          maxLines={15}
        />
      </div>
      <div className="k-space-sheet__actions">
        <KButton title="Cancel" color={KColor.grey} onTap={() => pop()} />
        <KButton
          title={isLoading ? "Please wait" : isEdit ? "Update" : "Create"}
          color={isLoading ? KColor.grey : undefined}
          horizontalPadding={isLoading ? 24 : 16}
          onTap={submit}
        />
      </div>
    </section>
  );
}

/** Opens the sheet that creates a channel, or with `isEdit` renames `space`. */
export function showCreateSpaceModal(props: CreateSpaceModalProps): Promise<unknown> {
  return KModal.kShowModalBottomSheet(<CreateSpaceModal {...props} />, { name: "create-space" });
}
