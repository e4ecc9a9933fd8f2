import { log } from "@/utils/log";

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

type Handler = (message: PushMessage) => void;

/**
 * Push messaging. A build that carries a push service's settings plugs its client in with `install`; without
 * one the app runs without pushes and the test builds feed synthetic messages through `deliver`.
 */
export interface PushClient {
  initialize(): Promise<void>;
  requestPermission(): Promise<"authorized" | "denied" | "notDetermined">;
  getToken(): Promise<string | null>;
}

const noClient: PushClient = {
  async initialize() {},
  async requestPermission() {
    return "notDetermined";
  },
  async getToken() {
    return null;
  },
};

let client: PushClient = noClient;
const handlers = {
  foreground: new Set<Handler>(),
  opened: new Set<Handler>(),
  background: new Set<Handler>(),
};
let initialMessage: PushMessage | null = null;

export const PushMessaging = {
  install(next: PushClient): void {
    client = next;
  },
  initialize: () => client.initialize(),
  requestPermission: () => client.requestPermission(),
  async getToken(): Promise<string | null> {
    try {
      return await client.getToken();
    } catch (e) {
      log.error("push token unavailable: ", e);
      return null;
    }
  },
  onMessage(handler: Handler): () => void {
    handlers.foreground.add(handler);
    return () => handlers.foreground.delete(handler);
  },
  onMessageOpenedApp(handler: Handler): () => void {
    handlers.opened.add(handler);
    return () => handlers.opened.delete(handler);
  },
  onBackgroundMessage(handler: Handler): void {
    handlers.background.add(handler);
  },
  async getInitialMessage(): Promise<PushMessage | null> {
    const m = initialMessage;
    initialMessage = null;
    return m;
  },
  /** Hands a message to the app as the push service would. */
  deliver(kind: "foreground" | "opened" | "background" | "initial", message: PushMessage): void {
    if (kind === "initial") initialMessage = message;
    else for (const h of handlers[kind]) h(message);
  },
};
