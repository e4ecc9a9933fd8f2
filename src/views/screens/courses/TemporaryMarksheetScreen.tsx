import { t } from "@/core/i18n";
import { KAppBar } from "@/views/components/KAppBar";
import { cssVar } from "@/views/styles/KColor";

/** Temporary page behind the "marksheet" route until the marksheet screen takes the route's name. */
export function TemporaryMarksheetScreen({
  enrollmentId,
}: {
  courseId: number;
  enrollmentId: number | null;
}) {
  return (
    <main
      aria-label={t("Marksheet")}
      data-enrollment-id={enrollmentId ?? ""}
      style={{ backgroundColor: cssVar("appBackground"), height: "100%" }}
    >
      <KAppBar title="Marksheet" />
    </main>
  );
}
