import type { ReactNode } from "react";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KCupertinoNavBar } from "@/views/components/KCupertinoNavBar";
import { withOpacity } from "@/views/components/kitColors";
import { KColor } from "@/views/styles/KColor";
import "./teacher.css";

/** A teacher's quiz list page: the bar with its title over the scrolling `children`. */
export function TeacherQuizPage({
  label,
  title,
  children,
}: {
  /** The page's name for assistive technology, already translated. */
  label: string;
  /** The bar's title, as the bar takes it. */
  title: string;
  children: ReactNode;
}) {
  return (
    <main className="k-teacher-quiz" aria-label={label}>
      <KCupertinoNavBar
        title={title}
        backgroundColor={KColor.appBackground}
        backButtonColor={withOpacity(KColor.grey, 0.15)}
      />
      <div className="k-teacher-quiz__scroll">{children}</div>
    </main>
  );
}

/** The list's place taken by a message (nothing yet, or a failure with a retry), a way down the page. */
export function TeacherQuizNotice({ message, onRetry }: { message: string; onRetry?: () => void }) {
  const screen = useScreenSize();
  return (
    <div style={{ paddingTop: screen.height / 3.5 }}>
      <KContentUnavailableComponent message={message} onRetry={onRetry} />
    </div>
  );
}
