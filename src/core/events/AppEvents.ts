import { log } from "@/utils/log";

/**
 * What the lower layers tell the app: the request road, the services and the controllers emit these, and
 * the listener the app root mounts decides what each means on screen (a toast, the restart dialog, the
 * sign-in screen, the tab shell). Nothing that emits them knows a screen.
 */
export type AppEvent =
  /** An answer ended the session. `firstForSession` is false for the many answers that follow the first. */
  | { type: "sessionExpired"; firstForSession: boolean }
  /** Too many requests to one path: requests are refused until `acknowledge` is called (once). */
  | { type: "rateLimitTripped"; path: string; acknowledge: () => void }
  /** A request failed with a message for the user (already the English sentence to translate). */
  | { type: "requestFailed"; message: string }
  /** A request could not be sent: the device is offline. */
  | { type: "offline"; message: string }
  /** A sign-in was accepted and stored, in a fresh session: the signed-in entry starts. */
  | { type: "signedIn" }
  /** A link asked for a post, with its comments or one comment's replies (for a signed-in user). */
  | {
      type: "openPost";
      feedId: number;
      showCommentModal: boolean;
      showReply: boolean;
      commentId: number | null;
    };

export type AppEventType = AppEvent["type"];
type Listener = (event: AppEvent) => void;

const listeners = new Set<Listener>();

export const AppEvents = {
  /** Hands the event to every listener; a listener that throws does not keep it from the others. */
  emit(event: AppEvent): void {
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch (e) {
        log.error(`${event.type} listener failed: `, e);
      }
    }
  },

  /** Starts listening; the returned function stops. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  get listenerCount(): number {
    return listeners.size;
  },
};
