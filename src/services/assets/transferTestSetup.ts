import { afterEach, beforeEach, vi } from "vitest";
import { Network } from "@/network/Network";
import { TEST_BASE_URL } from "@/network/testing/fakeSchool";
import { HttpClient, MyHttpOverrides } from "@/platform/HttpClient";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { SecureKeys, SecureStorage } from "@/platform/SecureStorage";
import { ToastService } from "@/services/ToastService";
import { TransferNotices } from "./TransferNotices";

/** Each test of an upload or download starts signed in with `token` against the fake school, and ends clean. */
export function setUpTransferTests(token: string, afterEachExtra?: () => void): void {
  beforeEach(async () => {
    // The toast and transfer layers draw into roots of their own, outside any test render.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    // Toasts are checked through their calls; drawing them would leave timers running past the test.
    vi.spyOn(ToastService, "show").mockImplementation(() => {});
    Network.resetForTest();
    Preferences.open();
    await Preferences.setString(PrefKeys.baseUrl, TEST_BASE_URL);
    await SecureStorage.write(SecureKeys.access, token);
  });
  afterEach(() => {
    HttpClient.install(MyHttpOverrides);
    TransferNotices.clearForTest();
    afterEachExtra?.();
  });
}
