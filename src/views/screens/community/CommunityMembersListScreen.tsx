import { useEffect, useRef } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import {
  communityMembersProvider,
  CommunityMemeberSuccessState,
} from "@/controller/community/CommunityMembersController";
import type { RouteArgs } from "@/services/routes";
import { useScreenSize } from "@/utils/ContextExtensions";
import { Debouncer } from "@/utils/Debouncer";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KCupertinoNavBar } from "@/views/components/KCupertinoNavBar";
import { KCupertinoSearchField } from "@/views/components/KCupertinoSearchField";
import { KRefreshIndicator } from "@/views/components/KRefreshIndicator";
import { KUserListLoadingIndicator } from "@/views/components/loading-indicator/KUserListLoadingIndicator";
import { KColor, cssColor } from "@/views/styles/KColor";
import { CommunityMemberCard } from "./components/CommunityMemberCard";
import "./communityScreens.css";

/**
 * "Members": the open community's members, searched by name 500 ms after the last key; emptying the field
 * shows everyone again at once. A new result takes the old one's place only when it arrives.
 */
export function CommunityMembersListScreen({ communityId }: RouteArgs["community-members"]) {
  useWatch(themeProvider);
  const state = useWatch(communityMembersProvider);
  const members = useRead(communityMembersProvider);
  const screen = useScreenSize();
  const debouncer = useRef(new Debouncer(500));
  const search = useRef("");
  useEffect(() => {
    const pending = debouncer.current;
    return () => pending.cancel();
  }, []);

  const onChanged = (text: string) => {
    search.current = text;
    if (text === "") {
      debouncer.current.cancel();
      members.reset();
      return;
    }
    debouncer.current.run(() => void members.fetchCommunityMembers(communityId, { str: text }));
  };

  let body;
  if (state instanceof CommunityMemeberSuccessState && state.members.length === 0)
    body = (
      <div className="k-community-page__message" style={{ height: screen.height / 2 + 50 }}>
        <KContentUnavailableComponent message="No members found!" />
      </div>
    );
  else if (state instanceof CommunityMemeberSuccessState)
    body = (
      <ul className="k-member-list" aria-label={t("Members")}>
        {state.members.map((member, i) => (
          <li key={member.id ?? `member-${i}`}>
            <CommunityMemberCard member={member} communityId={communityId} />
          </li>
        ))}
      </ul>
    );
  else if (state instanceof ErrorState)
    body = (
      <div className="k-community-page__message" style={{ height: screen.height / 2 + 50 }}>
        <KContentUnavailableComponent
          message="Something went wrong!"
          onRetry={() => void members.fetchCommunityMembers(communityId, { str: search.current })}
        />
      </div>
    );
  else body = <KUserListLoadingIndicator />;

  return (
    <main
      className="k-community-page"
      aria-label={t("Members")}
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
    >
      <KCupertinoNavBar title="Members" />
      <div className="k-community-page__body">
        <KRefreshIndicator onRefresh={async () => void members.fetchCommunityMembers(communityId)}>
          <div className="k-community-page__scroll">
            <div className="k-community-page__search">
              <KCupertinoSearchField onChanged={onChanged} label="Search members" />
            </div>
            {body}
          </div>
        </KRefreshIndicator>
      </div>
    </main>
  );
}
