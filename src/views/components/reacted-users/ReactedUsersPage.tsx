import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { KAppBar } from "@/views/components/KAppBar";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { PaginatedListView } from "@/views/components/PaginatedListView";
import { UserName } from "@/views/components/previews/UserName";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { KLoadingIndicator } from "@/views/components/loading-indicator/KLoadingIndicator";
import { reactionStillImage } from "@/views/components/reaction-button/reactionImages";
import { reactionLabel } from "@/views/components/reaction-button/ReactionEmojiComponent";
import { KColor, cssColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./reactedUsers.css";

/** One tab's record: "All" first (no id, no count), then a reaction type with its count. */
export interface ReactedTab {
  id?: number | null;
  reaction_type?: string | null;
  total_likes?: number | null;
}

/** One member's reaction, as both lists of who reacted (posts and comments) name them. */
export interface ReactedUser {
  id?: number | null;
  user_id?: number | null;
  user: { id?: number | null; full_name?: string | null; profile_pic?: string | null };
}

/** The type a tab asks for: "all" for the first tab, else the type as its record spells it. */
export function tabType(tabs: readonly ReactedTab[], index: number): string {
  return index === 0 ? "all" : (tabs[index]?.reaction_type ?? "all");
}

export interface ReactedUsersPageProps {
  /** The tabs once the counts arrived ("All" first), else null. */
  tabs: readonly ReactedTab[] | null;
  /** The chosen tab's members once they arrived, else null. */
  users: { list: readonly ReactedUser[]; hasMore: boolean; moreFailed: boolean } | null;
  /** The counts or the members did not come. */
  failed: boolean;
  selected: number;
  /** Marks each member's picture with the chosen type's (the posts' list does). */
  badges?: boolean;
  onChoose: (index: number) => void;
  onRetry: () => void;
  onLoadMore: () => void;
}

function Row({ user, badge }: { user: ReactedUser; badge: string | null }) {
  return (
    <div className="k-reacted__row">
      <span className="k-reacted__picture">
        <UserProfilePicture
          imageUrl={user.user.profile_pic}
          userId={user.user_id ?? user.user.id}
          width={45}
          height={45}
        />
        {badge ? (
          <img
            className="k-reacted__badge"
            src={reactionStillImage(badge)}
            alt=""
            style={{ borderColor: cssColor(KColor.grey100const) }}
          />
        ) : null}
      </span>
      <UserName name={user.user.full_name} style={{ ...KTextStyle.subtitle2, color: KColor.black87 }} />
    </div>
  );
}

/**
 * "People who reacted": an "All" tab and one per reaction type with its picture and count, and below the
 * tabs the members of the chosen tab, paged as the list scrolls. A failed load says so with "Try again"
 * under the back arrow; a failed further page keeps the rows with a "Try again" row. The post's and the
 * comment's screens give it their controllers' lists.
 */
export function ReactedUsersPage({
  tabs,
  users,
  failed,
  selected,
  badges = false,
  onChoose,
  onRetry,
  onLoadMore,
}: ReactedUsersPageProps) {
  useWatch(themeProvider);
  const badge = badges && selected !== 0 ? (tabs?.[selected]?.reaction_type ?? null) : null;
  return (
    <main
      className="k-reacted"
      aria-label={t("People who reacted")}
      style={{ backgroundColor: cssVar("appBackground") }}
    >
      <KAppBar title="People who reacted" showBackButton />
      <div className="k-reacted__tabs" role="tablist" aria-label={t("Reactions")}>
        {(tabs ?? []).map((entry, i) => {
          const on = i === selected;
          return (
            <button
              key={entry.id ?? `tab-${i}`}
              type="button"
              role="tab"
              aria-selected={on}
              aria-label={
                i === 0 ? "All" : `${t(reactionLabel(entry.reaction_type))} ${entry.total_likes ?? ""}`
              }
              className="k-reacted__tab"
              style={{ borderBottomColor: on ? cssColor(KColor.buttonBackground) : "transparent" }}
              onClick={() => onChoose(i)}
            >
              {i === 0 ? (
                // The first tab's word is shown as it is, in every language.
                <span style={textCss(KTextStyle.subtitle2, { color: cssVar("black87") })}>All</span>
              ) : (
                <>
                  <img
                    className="k-reacted__tab-image"
                    src={reactionStillImage(entry.reaction_type)}
                    alt=""
                  />
                  <span style={textCss(KTextStyle.subtitle2, { color: cssVar("black87") })}>
                    {entry.total_likes ?? ""}
                  </span>
                </>
              )}
            </button>
          );
        })}
      </div>
      <div className="k-reacted__body">
        {failed ? (
          <KContentUnavailableComponent message="Something went wrong!" onRetry={onRetry} />
        ) : !tabs || !users ? (
          <div className="k-reacted__loading">
            <KLoadingIndicator />
          </div>
        ) : users.list.length === 0 && !users.hasMore ? (
          <p className="k-reacted__empty" style={textCss(KTextStyle.bodyText2, { color: cssVar("black54") })}>
            {t("No reactions yet")}
          </p>
        ) : (
          <PaginatedListView
            key={selected}
            label={t("People who reacted")}
            items={users.list}
            itemBuilder={(i) => <Row user={users.list[i]!} badge={badge} />}
            hasMoreData={users.hasMore}
            moreFailed={users.moreFailed}
            onLoadMore={onLoadMore}
            estimateRowSize={61}
            padding={{ top: 5, bottom: 10 }}
          />
        )}
      </div>
    </main>
  );
}
