import { SkeletonList, SkeletonRoot } from "./Skeleton";
import { AvatarHeader, RuledRow } from "./rows";

/** The chat inboxes and the conversation search while they load. */
export function KConversationLoadingIndicator({ rowCount = 7 }: { rowCount?: number }) {
  return (
    <SkeletonRoot pair="standardConst" name="KConversationLoadingIndicator">
      <SkeletonList
        rowCount={rowCount}
        row={() => (
          <RuledRow>
            <AvatarHeader />
          </RuledRow>
        )}
      />
    </SkeletonRoot>
  );
}
