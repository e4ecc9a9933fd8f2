import { t } from "@/core/i18n";
import type { PopupCampaignInfo } from "@/model/popup-campaign/PopupCampaignInfo";
import { usePop } from "@/services/Navigator";
import { PlatformFamily } from "@/views/components/dialogs/platformFamily";
import { DialogFrame, useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "@/views/components/dialogs/dialogs.css";

/**
 * A campaign announced by its title until the full campaign dialog (media, text, link) is built. Only its
 * button closes it, as the full dialog's close icon does.
 */
function CampaignPlaceholderDialog({ campaign }: { campaign: PopupCampaignInfo }) {
  const pop = usePop();
  const title = campaign.title?.trim() || t("A message from your school");
  useDialogLabel(title);
  return (
    <div
      className="k-alert"
      data-testid="campaign-placeholder"
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
    >
      <div className="k-alert__content">
        <h2
          className="k-alert__title"
          style={textCss(KTextStyle.bodyText1, { fontWeight: 700, color: cssColor(KColor.black) })}
        >
          {title}
        </h2>
        <p
          className="k-alert__message"
          style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black87) })}
        >
          {t("Campaign preview: the full message opens in a later version of the app.")}
        </p>
      </div>
      <div className="k-alert__actions">
        <button
          type="button"
          className="k-text-button"
          style={textCss(KTextStyle.button, { color: cssColor(KColor.secondary) })}
          onClick={() => pop()}
        >
          {t("Close")}
        </button>
      </div>
    </div>
  );
}

/** The campaign's dialog as the route table opens it: only its own button closes it. */
export function CampaignDialogRoute({ campaign }: { campaign: PopupCampaignInfo }) {
  return (
    <DialogFrame family={PlatformFamily.isCupertino() ? "cupertino" : "material"} barrierDismissible={false}>
      <CampaignPlaceholderDialog campaign={campaign} />
    </DialogFrame>
  );
}
