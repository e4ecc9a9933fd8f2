import type { RouteArgs } from "@/services/routes";

export function CreateFeedScreen(_args: RouteArgs["create-feed"]) {
  return null;
}
