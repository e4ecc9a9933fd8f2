import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { darkMode } from "@/core/darkMode";
import { useWatch } from "@/core/state";
import type { LeaderboardModel } from "@/model/leaderboard/LeaderboardModel";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { ordinalSuffix } from "@/utils/ordinal";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { KColor, cssColor, onColour } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./leaderboard.css";

const MEDALS = ["first", "second", "third"].map(
  (name) => `${import.meta.env.BASE_URL}assets/images/${name}.svg`,
);

/** The rank text of the zero-based `position`: "1st", "2nd", "11th", "23rd", with the suffix translated. */
export function rankText(position: number): string {
  const rank = position + 1;
  return `${rank}${t(ordinalSuffix(rank))}`;
}

/** One ranked submission: picture, name and score; its rank with a medal for the first three. */
export function LeaderBoardCard({ entry, index }: { entry: LeaderboardModel; index: number }) {
  useWatch(themeProvider);
  const own = (Preferences.getInt(PrefKeys.userId) ?? 0) === entry.user_id;
  // In dark the panel is the app bar's colour too, so a row takes the raised surface grey to stand apart.
  const background = own ? KColor.primary : darkMode.isDark ? KColor.athensGray : KColor.white;
  // The own row is the bright primary colour in both themes: its text is dark (white on it reads at 2:1).
  const color = cssColor(own ? onColour(KColor.primary) : KColor.black);
  const medal = MEDALS[index];
  const name = entry.user.full_name ?? "";
  const score = entry.total_point ?? 0;
  return (
    <div
      className="k-leaderboard-card"
      data-own={own || undefined}
      aria-current={own ? "true" : undefined}
      style={{ backgroundColor: cssColor(background) }}
    >
      <UserProfilePicture imageUrl={entry.user.profile_pic ?? ""} height={45} width={45} />
      <div className="k-leaderboard-card__text">
        <span style={textCss(KTextStyle.subtitle1, { fontSize: 16, fontWeight: 500, color })}>
          <bdi>{name}</bdi>
        </span>
        <span className="k-leaderboard-card__score" style={textCss(KTextStyle.bodyText3, { color })}>
          {`${t("Score")}: ${String(score)}`}
        </span>
      </div>
      <span
        className="k-leaderboard-card__rank"
        style={textCss(KTextStyle.subtitle1, { fontSize: medal ? 16 : 20, fontWeight: 600, color })}
      >
        {rankText(index)}
      </span>
      {medal ? <img className="k-leaderboard-card__medal" src={medal} alt="" width={35} height={35} /> : null}
    </div>
  );
}
