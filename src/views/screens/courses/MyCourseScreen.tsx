import { useEffect, useRef, type ReactNode } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { ErrorState, InitialState, type BaseState } from "@/controller/base/BaseState";
import { myCourseScrollProvider } from "@/controller/base/scrollProviders";
import { AllBundleSuccessState, bundleProvider } from "@/controller/bundle/CourseBundleController";
import { MyCoursesSuccessState, myCoursesProvider } from "@/controller/courses/MyCoursesController";
import { userProvider } from "@/controller/user/UserController";
import type { BundleModel } from "@/model/bundle/BundleModel";
import type { Course } from "@/model/home/HomePageDataModel";
import { Routes } from "@/services/routes";
import { KAppBar } from "@/views/components/KAppBar";
import { KButton } from "@/views/components/KButton";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KRefreshIndicator } from "@/views/components/KRefreshIndicator";
import { KScrollBottomLoading } from "@/views/components/KScrollBottomLoading";
import { PaginatedListView } from "@/views/components/PaginatedListView";
import { KCoursesHorizLoadingIndicator } from "@/views/components/loading-indicator/KCoursesHorizLoadingIndicator";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { HorizontalBundleCard } from "../home/components/HorizontalBundleCard";
import { MyCourseCard } from "./MyCourseCard";
import "./courses.css";

const SEARCH_IMAGE = `${import.meta.env.BASE_URL}assets/images/search_black.svg`;

/** A section of the tab. */
export type MyCoursesSection = "bundles" | "courses";

/** A section's list once loaded; "failed" when its load ended without one; null while it is loading. */
type SectionContent<T> = T | "failed" | null;

/** The tab's content as one list of typed rows, so a long course list draws only what is on screen. */
export type MyCoursesRow =
  | { kind: "gap"; id: string }
  | { kind: "header"; id: string; title: string }
  | { kind: "skeleton"; id: string }
  | { kind: "empty"; id: string; message: string }
  | { kind: "failed"; id: string; section: MyCoursesSection; title: string }
  | { kind: "bundle"; id: string; bundle: BundleModel }
  | { kind: "more-bundles"; id: string }
  | { kind: "course"; id: string; course: Course };

/**
 * The rows of the tab for the bundle and course states it shows. A section whose load failed is one short
 * row with a way to try again, so the other section stays in view.
 */
export function myCoursesRows(
  bundles: SectionContent<{ list: readonly BundleModel[]; hasMore: boolean }>,
  courses: SectionContent<readonly Course[]>,
): MyCoursesRow[] {
  const rows: MyCoursesRow[] = [
    { kind: "gap", id: "gap-top" },
    { kind: "header", id: "header-bundles", title: "Bundle courses" },
    { kind: "gap", id: "gap-bundles" },
  ];
  if (!bundles) rows.push({ kind: "skeleton", id: "skeleton-bundles" });
  else if (bundles === "failed")
    rows.push({ kind: "failed", id: "failed-bundles", section: "bundles", title: "Bundle courses" });
  else if (bundles.list.length === 0)
    rows.push({ kind: "empty", id: "empty-bundles", message: "No bundle courses available!" });
  else {
    bundles.list.forEach((bundle, i) =>
      rows.push({ kind: "bundle", id: `bundle-${bundle.id ?? `#${i}`}`, bundle }),
    );
    if (bundles.hasMore) rows.push({ kind: "more-bundles", id: "more-bundles" });
  }
  rows.push(
    { kind: "gap", id: "gap-middle" },
    { kind: "header", id: "header-courses", title: "Courses" },
    { kind: "gap", id: "gap-courses" },
  );
  if (!courses) rows.push({ kind: "skeleton", id: "skeleton-courses" });
  else if (courses === "failed")
    rows.push({ kind: "failed", id: "failed-courses", section: "courses", title: "Courses" });
  else if (courses.length === 0)
    rows.push({ kind: "empty", id: "empty-courses", message: "No courses available!" });
  else
    courses.forEach((course, i) =>
      rows.push({ kind: "course", id: `course-${course.id ?? `#${i}`}`, course }),
    );
  return rows;
}

/** A first guess of each kind of row's height, so the tab's first frame draws the rows that fill it. */
const ROW_HEIGHT: Record<MyCoursesRow["kind"], number> = {
  gap: 20,
  header: 42,
  skeleton: 7 * 110,
  empty: 120,
  failed: 64,
  bundle: 116,
  "more-bundles": 36,
  course: 116,
};

/** The bundle list's own loading row: asks for more bundles whenever it comes into view. */
function MoreBundlesRow({ onVisible }: { onVisible: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  useEffect(() => {
    latest.current = onVisible;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) latest.current();
    });
    io.observe(el);
    return () => io.disconnect();
  }, []);
  return (
    <div ref={ref} className="k-my-courses__more">
      <KScrollBottomLoading />
    </div>
  );
}

/** A section whose list could not be had: what happened, and "Try again", in one row. */
function FailedSectionRow({ title, onRetry }: { title: string; onRetry: () => void }) {
  return (
    <div className="k-my-courses__failed" role="group" aria-label={t(title)}>
      <p
        className="k-my-courses__failed-message"
        style={textCss(KTextStyle.subtitle2, { fontWeight: 400, color: cssVar("black") })}
      >
        {t("Something went wrong!")}
      </p>
      <KButton title="Try again" onTap={onRetry} verticalPadding={8} horizontalPadding={16} />
    </div>
  );
}

/**
 * Whether a section's load has ended without a list: it failed, or nobody will ask for it (the start-up
 * stops when the user cannot be loaded, before it asks for the lists).
 */
function sectionFailed(state: BaseState, userFailed: boolean): boolean {
  return state instanceof ErrorState || (userFailed && state instanceof InitialState);
}

function SectionHeader({ title }: { title: string }) {
  return (
    <h2
      className="k-my-courses__header"
      style={textCss(KTextStyle.subtitle1, { fontWeight: 600, color: cssVar("black") })}
    >
      {t(title)}
    </h2>
  );
}

/**
 * The My Courses tab: the enrolled bundles, then the enrolled courses, both loaded at start-up or by the
 * last refresh (the tab starts no load when it opens). Pulling down asks for both lists again.
 */
export function MyCourseScreen() {
  useWatch(themeProvider);
  useWatch(myCourseScrollProvider);
  const courseState = useWatch(myCoursesProvider);
  const bundleState = useWatch(bundleProvider);
  const userFailed = useWatch(userProvider) instanceof ErrorState;
  const courses = useRead(myCoursesProvider);
  const bundles = useRead(bundleProvider);

  const courseList = courseState instanceof MyCoursesSuccessState ? courseState.list.data : null;
  const rows = myCoursesRows(
    bundleState instanceof AllBundleSuccessState
      ? { list: bundleState.bundles, hasMore: bundleState.hasMore }
      : sectionFailed(bundleState, userFailed)
        ? "failed"
        : null,
    courseList ?? (sectionFailed(courseState, userFailed) ? "failed" : null),
  );
  const hasMore =
    courseState instanceof MyCoursesSuccessState && courseList!.length > 0 && courseState.hasMore;
  const moreFailed = courseState instanceof MyCoursesSuccessState && courseState.moreFailed;

  const refresh = async () => {
    await Promise.all([
      courses.fetchMyCourses({ hardRefresh: true }),
      bundles.fetchAllBundle({ hardRefresh: true }),
    ]);
  };

  const renderRow = (row: MyCoursesRow): ReactNode => {
    switch (row.kind) {
      case "gap":
        return <div className="k-my-courses__gap" />;
      case "header":
        return <SectionHeader title={row.title} />;
      case "skeleton":
        return <KCoursesHorizLoadingIndicator rowCount={7} />;
      case "failed":
        return (
          <FailedSectionRow
            title={row.title}
            onRetry={() =>
              void (row.section === "bundles" ? bundles.fetchAllBundle() : courses.fetchMyCourses())
            }
          />
        );
      case "empty":
        return (
          <div className="k-my-courses__empty">
            <KContentUnavailableComponent message={row.message} />
          </div>
        );
      case "bundle":
        return (
          <div className="k-my-courses__item">
            <HorizontalBundleCard bundle={row.bundle} />
          </div>
        );
      case "more-bundles":
        return <MoreBundlesRow onVisible={() => void bundles.fetchMoreBundle()} />;
      case "course":
        return (
          <div className="k-my-courses__item">
            <MyCourseCard course={row.course} />
          </div>
        );
    }
  };

  return (
    <main className="k-my-courses" aria-label={t("My Courses")}>
      <KAppBar
        title="My Courses"
        centerTitle
        implyLeading={false}
        actions={
          <button
            type="button"
            className="k-my-courses__search"
            aria-label={t("Search")}
            onClick={() => void Routes.push("search-course", { listType: "enrolled" })}
          >
            <span
              className="k-my-courses__search-icon"
              aria-hidden
              style={{ maskImage: `url("${SEARCH_IMAGE}")`, WebkitMaskImage: `url("${SEARCH_IMAGE}")` }}
            />
          </button>
        }
      />
      <div className="k-my-courses__body">
        <KRefreshIndicator onRefresh={refresh}>
          <PaginatedListView
            label={t("My Courses")}
            items={rows}
            itemBuilder={(i) => renderRow(rows[i]!)}
            hasMoreData={hasMore}
            onLoadMore={() => void courses.fetchMoreCourses()}
            moreFailed={moreFailed}
            estimateRowSize={(i) => ROW_HEIGHT[rows[i]!.kind]}
            padding={{ bottom: 24 }}
          />
        </KRefreshIndicator>
      </div>
    </main>
  );
}
