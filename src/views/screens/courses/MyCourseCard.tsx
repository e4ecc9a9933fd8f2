/*
 * Draws an enrolled course as one large button with its picture, counters, access chip and
 * progress ring. The course comes in as a prop, while the signed-in user decides whether the
 * access chip is worked out at all. A tap either reports expired access or starts loading the
 * details and opens the course page, which are two separate steps sharing the same pair of ids.
 * The ring is pure geometry from the percentage and is also read out as part of the button's
 * description.
 */
import { memo, useId } from "react";
import { showSectionCustomization } from "@/constants/ShowSectionCustomization";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useRead, useWatch } from "@/core/state";
import { COURSE_EXPIRED_MESSAGE, courseDetailsProvider } from "@/controller/courses/CourseDetailsController";
import { userProvider } from "@/controller/user/UserController";
import { courseAccessOf, roundedPercentage } from "@/model/courses/courseAccess";
import type { Course } from "@/model/home/HomePageDataModel";
import { Routes } from "@/services/routes";
import { ToastService } from "@/services/ToastService";
import { KNetworkImage } from "@/views/components/KNetworkImage";
import { cssVar, inkVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { CourseAccessChip } from "../home/components/CourseAccessChip";
import { LessonTypeComponent } from "../home/components/LessonTypeComponent";
import "./courses.css";

const LESSONS_IMAGE = `${import.meta.env.BASE_URL}assets/images/pdf.svg`;
const STUDENTS_IMAGE = `${import.meta.env.BASE_URL}assets/images/group.svg`;
/**
 * Width and height of the ring in pixels; the SVG's viewBox has the same size, so one drawing unit
 * is one pixel.
 */
const RING = 46;
const STROKE = 4;

/** The course's progress as a ring with the rounded percentage in its centre. */
function ProgressRing({ id, percentage }: { id: string; percentage: number | null | undefined }) {
  // A stroke is centred on its circle, so half its width lies outside the radius. With 46 and 4
  // the radius is 21, and 21 + 2 reaches exactly the edge at 23; a larger radius would be cut off.
  const r = (RING - STROKE) / 2;
  // The full circumference, about 131.9 for a radius of 21, against which the visible arc is
  // measured.
  const length = 2 * Math.PI * r;
  // Kept between 0 and 1 so the arc cannot run below nothing or past the full circle: 25 gives
  // 0.25 and a dash of about 33, 130 gives 1, and a missing percentage gives 0.
  const share = Math.min(Math.max((percentage ?? 0) / 100, 0), 1);
  const shown = roundedPercentage(percentage);
  // The coloured arc is left out at 0, because round line caps would draw a dot even for a dash of
  // no length. The turn by -90 degrees makes it start at the top, as an SVG circle otherwise
  // begins at the right.
  return (
    <span
      id={id}
      className="k-course-card__ring"
      role="img"
      aria-label={`${shown}% ${t("completed")}`}
      style={{ width: RING, height: RING }}
    >
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden>
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          fill="none"
          stroke={cssVar("secondary")}
          strokeOpacity={0.25}
          strokeWidth={STROKE}
        />
        {share > 0 ? (
          <circle
            cx={RING / 2}
            cy={RING / 2}
            r={r}
            fill="none"
            stroke={cssVar("secondary")}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={`${share * length} ${length}`}
            transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          />
        ) : null}
      </svg>
      <span
        className="k-course-card__percent"
        style={textCss(KTextStyle.caption, { fontWeight: 600, color: inkVar("secondary") })}
      >
        {`${shown}%`}
      </span>
    </span>
  );
}

/**
 * One enrolled course; a tap opens the course page, or says the access has expired. Memoised: a merged
 * page keeps the objects of the courses already held, so the cards on screen are not drawn again.
 */
export const MyCourseCard = memo(function MyCourseCard({ course }: { course: Course }) {
  // The memo compares props only; these subscriptions still redraw the card when the theme or the
  // user changes.
  useWatch(themeProvider);
  useWatch(userProvider);
  const user = useRead(userProvider).user;
  // Access is worked out for students only; for another type of user, or while no user is loaded,
  // null leaves the chip out.
  const access = user?.user_type === "STUDENT" ? courseAccessOf(course) : null;
  // Generated ids keep the references below unique although many cards share the page.
  const titleId = useId();
  const detailsId = useId();
  const ringId = useId();

  const open = () => {
    // Checked before the ids, so an expired course gives its message and neither loads nor opens
    // anything.
    if (course.status === "EXPIRED") {
      ToastService.errorToast(COURSE_EXPIRED_MESSAGE);
      return;
    }
    // Both requests below need the two ids, so without either one the tap does nothing.
    if (course.id == null || course.enrollment_id == null) return;
    // Started before the page is pushed and not awaited, so the page opens at once with the load
    // already under way.
    void container.read(courseDetailsProvider).fetchCourseDetails(course.id, course.enrollment_id);
    void Routes.push("course-details", { courseId: course.id, enrollmentId: course.enrollment_id });
  };

  // The button is named by its title alone; the counters, chip and ring follow as its description
  // instead of running together into one long name.
  return (
    <button
      type="button"
      className="k-course-card"
      onClick={open}
      aria-labelledby={titleId}
      aria-describedby={`${detailsId} ${ringId}`}
    >
      <span className="k-course-card__thumb">
        <KNetworkImage
          url={course.thumbnail ?? ""}
          width={133}
          maxHeight={100}
          placeholderPadding={20}
          radius={6}
        />
      </span>
      <span className="k-course-card__body">
        <span
          id={titleId}
          className="k-course-card__title"
          style={textCss(KTextStyle.subtitle2, { color: cssVar("black") })}
        >
          {course.title ?? ""}
        </span>
        <span id={detailsId} className="k-course-card__details">
          <span className="k-course-card__counters">
            <LessonTypeComponent
              imagePath={LESSONS_IMAGE}
              count={String(course.total_lessons ?? 0)}
              label="lessons"
            />
            {showSectionCustomization.seeNumberOfEnrolledStudents ? null : (
              <LessonTypeComponent
                imagePath={STUDENTS_IMAGE}
                count={String(course.total_students ?? 0)}
                label="enrolled"
              />
            )}
          </span>
          {access ? <CourseAccessChip accessType={access.kind} days={access.days} topPadding={0} /> : null}
        </span>
      </span>
      <ProgressRing id={ringId} percentage={course.progress_percentage} />
    </button>
  );
});
