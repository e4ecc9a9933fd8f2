import { StandInPage } from "./StandInPage";

/** Stands in for the post editor until it is built. */
export function EditFeedScreen(_args: { feedId: number; feedType: string }) {
  return <StandInPage title="Edit Post" note="Editing posts is not available in this version yet." />;
}
