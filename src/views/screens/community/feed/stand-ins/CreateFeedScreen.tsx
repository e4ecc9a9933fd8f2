import { StandInPage } from "./StandInPage";

/** Stands in for the post composer of a space until it is built. */
export function CreateFeedScreen(_args: { communityId: number | null; spaceId: number }) {
  return <StandInPage title="Create Post" note="Writing posts is not available in this version yet." />;
}
