import { useEffect, useState } from "react";
import { t } from "@/core/i18n";
import { HtmlVideoEngine, Korvel, KorvelController } from "@/player/korvel";
import { KorvelPalette } from "@/player/korvel/korvelPalette";
import { usePop } from "@/services/Navigator";
import { log } from "@/utils/log";
import { KIcon } from "@/views/components/KIcon";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { cssColor } from "@/views/styles/KColor";
import "./campaign.css";

/**
 * A campaign's video on a black page of its own, playing at once. Until the video is ready (and for good
 * when it cannot be) the page shows its loading mark; the close button always works.
 */
export function CampaignVideoScreen({ video }: { video: string }) {
  const pop = usePop();
  const [controller, setController] = useState<KorvelController | null>(null);

  useEffect(() => {
    let alive = true;
    const engine = new HtmlVideoEngine({ kind: "network", url: video });
    let korvel: KorvelController | null = null;
    engine.initialize().then(
      () => {
        if (!alive) return;
        korvel = new KorvelController(true, engine);
        setController(korvel);
      },
      (e: unknown) => log.error("CampaignVideoScreen: the video did not load: ", e),
    );
    return () => {
      alive = false;
      try {
        korvel?.dispose();
      } catch {
        // Leaving the page goes on whatever the player says.
      }
      void engine.dispose().catch(() => undefined);
    };
  }, [video]);

  const white = cssColor(KorvelPalette.white);
  return (
    <main
      className="k-campaign-video"
      aria-label={t("Video")}
      style={{ backgroundColor: cssColor(KorvelPalette.black) }}
    >
      <div className="k-campaign-video__player">
        {controller ? (
          <Korvel controller={controller} />
        ) : (
          <CupertinoActivityIndicator radius={12} color={KorvelPalette.white} />
        )}
      </div>
      <button type="button" className="k-campaign-video__close" aria-label={t("Close")} onClick={() => pop()}>
        <KIcon name="feather:x" size={26} color={white} />
      </button>
    </main>
  );
}
