import { UserStorage } from "@/data-layer/UserStorage";
import { Logger } from "./Logger";
import { ProviderContainer } from "./ProviderContainer";

/**
 * The app's registry. Screens, controllers and services without a component (push handlers, the realtime
 * client, deep links, the response cache, dialogs) all read and write controllers through it.
 */
export const container = new ProviderContainer({
  observers: [new Logger()],
  // The session's end empties what the device keeps of its user, store by store as each declares it.
  onSessionEnd: () => UserStorage.empty(),
});
