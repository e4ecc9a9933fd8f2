/*
 * Draws a campaign as a dialog card: a title row with a close button, one picture or video
 * preview, the text and, when there is button text, an action for the campaign's link.
 * CampaignDialogRoute supplies the frame and turns barrier dismissal off, while CampaignDialog
 * fills it and closes through the function it gets from usePop. The kind of media is settled once
 * by campaignMedia, and both media branches test that one result, so at most one of them is drawn.
 * Sizes are worked out from the screen on each render; the card keeps no state of its own.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import type { PopupCampaignInfo } from "@/model/popup-campaign/PopupCampaignInfo";
import { NavigationService, PageRoute } from "@/services/NavigationService";
import { usePop } from "@/services/Navigator";
import { useScreenSize } from "@/utils/ContextExtensions";
import { openExternalUrl } from "@/utils/openExternalUrl";
import { KButton } from "@/views/components/KButton";
import { KIcon } from "@/views/components/KIcon";
import { KNetworkImage } from "@/views/components/KNetworkImage";
import { PlatformFamily } from "@/views/components/dialogs/platformFamily";
import { KImageSliderView } from "@/views/components/image-viewer/KImageSliderView";
import { DialogFrame, useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { CampaignVideoPreview } from "./CampaignVideoPreview";
import "./campaign.css";

/**
 * The cap takes over at a screen width of about 622: a width of 600 gives a card of 540, while 800
 * would give 720 and is held at 560.
 */
const CARD_MAX_WIDTH = 560;

/** A video wins over an image when a campaign carries both. */
export function campaignMedia(campaign: PopupCampaignInfo): "video" | "image" | null {
  // Tests for a non-empty value, so a blank string from the school counts as no video and the
  // image gets its turn.
  if (campaign.video) return "video";
  if (campaign.image) return "image";
  // With null neither media branch is drawn, and the text follows the title with only the spacers
  // between.
  return null;
}

/** The campaign's picture on its own full-screen page, where it can be zoomed. */
function openPicture(url: string): void {
  // The dialog does not pop itself first, and the press does not wait for the navigation's
  // promise.
  void NavigationService.navigateTo(
    new PageRoute(() => <KImageSliderView images={[url]} initialIndex={0} />, "campaign-picture"),
  );
}

/** A school's campaign: title, picture or video, text and an optional link. Only the close icon closes it. */
export function CampaignDialog({ campaign }: { campaign: PopupCampaignInfo }) {
  // The value is not used: the call makes the card redraw on a theme change, as its colours are
  // resolved during render.
  useWatch(themeProvider);
  const pop = usePop();
  // Height sets the media limits: at 800 a picture may be 240 high and a video preview is 200.
  const screen = useScreenSize();
  const title = campaign.title?.trim() ?? "";
  // The operator has to be || here: a missing or blank title is already an empty string by now,
  // which ?? would keep, leaving the dialog without a label. The visible heading has no such
  // fallback.
  useDialogLabel(title || t("A message from your school"));
  const media = campaignMedia(campaign);
  // 90 % of the screen, up to a tablet's readable width; the media take the card's width less its insets.
  const cardWidth = Math.min(Math.round(screen.width * 0.9), CARD_MAX_WIDTH);
  // The button text alone decides whether the action row exists. Without it the body ends in a
  // taller spacer, 4 % of the screen height instead of 2 %, so 32 instead of 16 at a height of
  // 800.
  return (
    <div
      className="k-campaign"
      data-testid="campaign-dialog"
      style={{ width: cardWidth, backgroundColor: cssColor(KColor.appBackground) }}
    >
      <div className="k-campaign__header">
        <h2
          className="k-campaign__title"
          style={textCss(KTextStyle.bodyText1, { fontWeight: 700, color: cssColor(KColor.black) })}
        >
          {title}
        </h2>
        <button type="button" className="k-campaign__close" aria-label={t("Close")} onClick={() => pop()}>
          <KIcon name="feather:x" size={22} color={cssColor(KColor.black)} />
        </button>
      </div>
      <div className="k-campaign__body">
        <div style={{ height: screen.height * 0.01 }} />
        {media === "image" && (
          <button
            type="button"
            className="k-campaign__picture"
            aria-label={t("Picture")}
            onClick={() => openPicture(campaign.image ?? "")}
          >
            <KNetworkImage
              url={campaign.image}
              width={cardWidth - 30}
              maxHeight={Math.round(screen.height * 0.3)}
              placeholderPadding={40}
              radius={6}
              alt={title}
            />
          </button>
        )}
        {media === "video" && (
          <CampaignVideoPreview
            video={campaign.video}
            thumbnail={campaign.video_thumbnail}
            width={cardWidth - 30}
            height={Math.round(screen.height * 0.25)}
          />
        )}
        <div style={{ height: screen.height * 0.02 }} />
        {campaign.text ? (
          <p
            className="k-campaign__text"
            style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black87) })}
          >
            {campaign.text}
          </p>
        ) : null}
        <div style={{ height: screen.height * (campaign.button_text ? 0.02 : 0.04) }} />
      </div>
      {campaign.button_text ? (
        <div className="k-campaign__actions">
          <KButton
            title={campaign.button_text}
            onTap={() => void openExternalUrl(campaign.button_link ?? "")}
          />
        </div>
      ) : null}
    </div>
  );
}

/** The campaign's dialog as the route table opens it: neither Back nor the barrier closes it. */
export function CampaignDialogRoute({ campaign }: { campaign: PopupCampaignInfo }) {
  // Only the frame's family differs between platforms; the card inside has no platform branch.
  return (
    <DialogFrame
      family={PlatformFamily.isCupertino() ? "cupertino" : "material"}
      barrierDismissible={false}
      className="k-campaign-frame"
    >
      <CampaignDialog campaign={campaign} />
    </DialogFrame>
  );
}
