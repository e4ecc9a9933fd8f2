import { ProviderContainer, type StateNotifier } from "@/core/state";
import { userProvider } from "@/controller/user/UserController";
import { CacheDao } from "@/data-layer/CacheDao";
import { UserModel } from "@/model/user/UserModel";
import { Network } from "@/network/Network";
import type { BaseState } from "@/controller/base/BaseState";

/** A fresh registry and an empty response cache, so every test starts like a first sign-in. */
export async function freshContainer(): Promise<ProviderContainer> {
  Network.resetForTest();
  await new CacheDao().clear();
  return new ProviderContainer();
}

/** Holds a signed-in user in the registry's user controller. */
export function holdUser(c: ProviderContainer, fields: Partial<UserModel>): UserModel {
  const user = Object.assign(
    new UserModel(),
    { id: 1201, user_type: "STUDENT", total_communities: 2 },
    fields,
  );
  c.read(userProvider).user = user;
  return user;
}

/** The class names of the states a notifier goes through from now on. */
export function recordStates(notifier: StateNotifier<BaseState>): string[] {
  const seen: string[] = [];
  notifier.addListener((s) => seen.push(s.constructor.name));
  return seen;
}

/** A promise with its resolver, to hold an answer back until a test lets it go. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
