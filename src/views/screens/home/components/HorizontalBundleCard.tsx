/*
 * Shows an enrolled bundle as one large button with its picture, title, course count and a "View
 * courses" cue. A tap runs three steps in order: refuse an expired bundle, refuse one without ids,
 * then start loading its courses and open their page.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useWatch } from "@/core/state";
import { bundleCoursesProvider } from "@/controller/courses/BundleCoursesController";
import type { BundleModel } from "@/model/bundle/BundleModel";
import { Routes } from "@/services/routes";
import { ToastService } from "@/services/ToastService";
import { KNetworkImage } from "@/views/components/KNetworkImage";
import { cssVar, inkVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { PlayButton } from "../../courses/PlayButton";
import { LessonTypeComponent } from "./LessonTypeComponent";
import "./homeComponents.css";

/**
 * Built on Vite's base URL, so the picture is still found when the app is served from a sub-path.
 */
const COURSES_IMAGE = `${import.meta.env.BASE_URL}assets/images/pdf.svg`;

/** One enrolled bundle; a tap opens its courses, or says the bundle has expired. */
export function HorizontalBundleCard({ bundle }: { bundle: BundleModel }) {
  useWatch(themeProvider);
  const open = () => {
    // The expiry check comes before the id check, so an expired bundle gives its message even when
    // an id is absent.
    if (bundle.status === "EXPIRED") {
      ToastService.errorToast("This bundle course is expired");
      return;
    }
    // Loose `== null` catches both null and undefined but lets an id of 0 through. It also narrows
    // both ids to real values for the two calls below; without them the tap does nothing.
    if (bundle.id == null || bundle.enrollment_id == null) return;
    // The load is started before the page is pushed and neither promise is awaited, so navigation
    // does not wait for the courses to arrive.
    void container.read(bundleCoursesProvider).fetchBundleCourses(bundle.id, bundle.enrollment_id);
    void Routes.push("bundle-courses", {
      bundleId: bundle.id,
      enrollmentId: bundle.enrollment_id,
      title: bundle.title ?? "",
    });
  };
  // With no title, the visible text is empty while the button is still announced as "Bundle". A
  // missing course total shows as "0".
  return (
    <button type="button" className="k-bundle-card" onClick={open} aria-label={bundle.title ?? t("Bundle")}>
      <KNetworkImage
        url={bundle.thumbnail ?? ""}
        width={110}
        maxHeight={72}
        placeholderPadding={16}
        radius={6}
      />
      <span className="k-bundle-card__body">
        <span
          className="k-bundle-card__title"
          style={textCss(KTextStyle.subtitle2, { color: cssVar("black") })}
        >
          {bundle.title ?? ""}
        </span>
        <LessonTypeComponent
          imagePath={COURSES_IMAGE}
          count={String(bundle.total_bundled_course_items ?? 0)}
          label="courses"
        />
        <span className="k-bundle-card__action">
          <PlayButton />
          <span style={textCss(KTextStyle.caption, { fontWeight: 600, color: inkVar("secondary") })}>
            {t("View courses")}
          </span>
        </span>
      </span>
    </button>
  );
}
