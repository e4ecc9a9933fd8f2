import { cssVar } from "@/views/styles/KColor";

/** The soft shapes at the top right of the sign-in screens; drawn in palette colours so they follow the theme. */
export function AuthDecoration() {
  return (
    <svg className="k-auth__decoration" viewBox="0 0 200 180" aria-hidden="true" focusable="false">
      <circle cx="172" cy="18" r="92" style={{ fill: cssVar("primary"), opacity: 0.14 }} />
      <circle cx="192" cy="112" r="50" style={{ fill: cssVar("buttonBackground"), opacity: 0.18 }} />
      <circle cx="112" cy="46" r="18" style={{ fill: cssVar("secondary"), opacity: 0.3 }} />
    </svg>
  );
}
