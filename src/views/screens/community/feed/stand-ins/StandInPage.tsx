import { t } from "@/core/i18n";
import { KAppBar } from "@/views/components/KAppBar";
import { cssVar } from "@/views/styles/KColor";
import { StandInNote } from "./StandInNote";

/** A page standing in for a screen still to be built: its title, and the line that says so. */
export function StandInPage({ title, note }: { title: string; note: string }) {
  return (
    <main
      aria-label={t(title)}
      className="k-feed-stand-in"
      style={{ backgroundColor: cssVar("appBackground") }}
    >
      <KAppBar title={title} showBackButton />
      <StandInNote text={note} />
    </main>
  );
}
