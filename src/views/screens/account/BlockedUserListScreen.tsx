import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import { blockedUserProvider, BlockUserSuccessState } from "@/controller/block-user/BlockUserController";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KCupertinoNavBar } from "@/views/components/KCupertinoNavBar";
import { KUserListLoadingIndicator } from "@/views/components/loading-indicator/KUserListLoadingIndicator";
import { BlockedUserCard } from "./BlockedUserCard";
import "./account.css";

/** "Blocked Users": the blocks the account tab has just asked for; it starts no load of its own. */
export function BlockedUserListScreen() {
  useWatch(themeProvider);
  const state = useWatch(blockedUserProvider);
  const controller = useRead(blockedUserProvider);
  const screen = useScreenSize();

  const notice = (message: string, onRetry?: () => void) => (
    <div className="k-blocked-empty" style={{ height: screen.height / 2 + 50 }}>
      <KContentUnavailableComponent message={message} onRetry={onRetry} />
    </div>
  );

  let content;
  // A failed load or unblock ends the skeleton (the toast has said why); "Try again" fetches the list again.
  if (state instanceof ErrorState)
    content = notice("Something went wrong!", () => void controller.fetchBlockLists());
  else if (!(state instanceof BlockUserSuccessState)) content = <KUserListLoadingIndicator />;
  else if (state.blocks.length === 0) content = notice("No users found!");
  else
    content = (
      <ul className="k-blocked-list" aria-label={t("Blocked Users")}>
        {state.blocks.map((block, i) => (
          <BlockedUserCard key={block.id ?? `row-${i}`} block={block} />
        ))}
      </ul>
    );

  return (
    // The page's background comes from its class (the palette's appBackground).
    <main className="k-account-page" aria-label={t("Blocked Users")}>
      <KCupertinoNavBar title="Blocked Users" />
      <div className="k-account-page__body">{content}</div>
    </main>
  );
}
