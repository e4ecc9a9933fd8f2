import type { ReactNode } from "react";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { KModal } from "@/views/components/dialogs/KModal";
import { KColor, cssColor } from "@/views/styles/KColor";

/** Whether the screen is wider than high (sheets then sit bottom centre and take their height from the width). */
export function isLandscape(): boolean {
  return typeof window !== "undefined" && window.innerWidth > window.innerHeight;
}

/**
 * Opens a player sheet the one way every player does: in landscape as the player's settings panel, in
 * portrait as a bottom sheet without elevation. Completes with the sheet's result once it closed.
 */
export function openPlayerSheet<R = unknown>(body: ReactNode, name: string): Promise<R | undefined> {
  if (isLandscape()) return KDialog.kShowVideoSettingsDialog<R>(body);
  return KModal.kShowModalBottomSheet<R>(body, { elevation: 0, name });
}

/**
 * The card of a player sheet: app background, rounded corners, a grey drag handle, and a height that is a
 * share of the screen's height in portrait (of its width in landscape).
 */
export function PlayerSheetFrame({
  heightFactor,
  label,
  children,
}: {
  heightFactor: number;
  label: string;
  children: ReactNode;
}) {
  const landscape = isLandscape();
  const side = landscape ? window.innerWidth * 0.25 : 10;
  const height = heightFactor * (landscape ? window.innerWidth : window.innerHeight);
  const card = (
    <div
      className="k-player-sheet"
      role="group"
      aria-label={label}
      style={{
        backgroundColor: cssColor(KColor.appBackground),
        minHeight: Math.round(height),
        marginInline: side,
      }}
    >
      <div className="k-player-sheet__handle" style={{ backgroundColor: cssColor(KColor.grey400) }} />
      {children}
    </div>
  );
  // In landscape the panel layer gives the sheet the whole screen: the sheet takes the screen's width less
  // its margins and stands at the bottom centre. Taps beside it reach the layer, which closes.
  return landscape ? <div className="k-player-sheet-place">{card}</div> : card;
}
