import { t } from "@/core/i18n";
import { container } from "@/core/state";
import { savedVideosProvider } from "@/controller/offline-videos/SavedVideosController";
import type { VideoInfo } from "@/model/offline-videos/VideoInfo";
import { usePop } from "@/services/Navigator";
import { KIcon } from "@/views/components/KIcon";
import { KModal } from "@/views/components/dialogs/KModal";
import { useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { withOpacity } from "@/views/components/kitColors";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

function remove(info: VideoInfo): void {
  void container.read(savedVideosProvider).removeVideoInfo(info);
}

function MaterialOptions({ info }: { info: VideoInfo }) {
  const pop = usePop();
  useDialogLabel(t("Download options"));
  const red = cssColor(KColor.red);
  return (
    <div
      className="k-offline-options"
      role="group"
      aria-label={t("Download options")}
      style={{
        backgroundColor: cssColor(KColor.appBackground),
        minHeight: Math.round(window.innerHeight * 0.15),
      }}
    >
      <div className="k-offline-options__handle" style={{ backgroundColor: cssColor(KColor.grey400) }} />
      <button
        type="button"
        className="k-offline-options__row"
        onClick={() => {
          remove(info);
          pop();
        }}
      >
        <span
          className="k-offline-options__icon"
          style={{ backgroundColor: cssColor(withOpacity(KColor.red, 0.12)) }}
        >
          <KIcon name="feather:trash-2" size={20} color={red} />
        </span>
        <span style={textCss(KTextStyle.subtitle1, { color: red })}>{t("Delete from downloads")}</span>
      </button>
    </div>
  );
}

function CupertinoOptions({ info }: { info: VideoInfo }) {
  const pop = usePop();
  useDialogLabel(t("Download options"));
  const sheet = { backgroundColor: cssColor(KColor.appBackground) };
  return (
    <div className="k-offline-actions" role="group" aria-label={t("Download options")}>
      <button
        type="button"
        style={{ ...sheet, ...textCss(KTextStyle.subtitle1, { color: cssColor(KColor.red) }) }}
        onClick={() => {
          remove(info);
          pop();
        }}
      >
        {t("Delete")}
      </button>
      <button
        type="button"
        style={{ ...sheet, ...textCss(KTextStyle.subtitle1, { color: cssColor(KColor.blue) }) }}
        onClick={() => pop()}
      >
        {t("Cancel")}
      </button>
    </div>
  );
}

/** The choices for one saved video: delete it (its entry and its files). */
export function openOfflineOptions(info: VideoInfo): Promise<unknown> {
  return KModal.kShowPlatformModalSheet(<CupertinoOptions info={info} />, <MaterialOptions info={info} />, {
    name: "offline-options",
  });
}
