import { describeValue, log } from "@/utils/log";
import type { Provider } from "./Provider";
import type { ProviderObserver } from "./ProviderContainer";

/** Prints every entry the registry adds or updates, with secrets left out of the printed values. */
export class Logger implements ProviderObserver {
  didAddProvider(provider: Provider<unknown>, value: unknown): void {
    log.info(`["didAddProvider": "${provider.name}", "newValue": "${describeValue(value)}"]`);
  }

  didUpdateProvider(provider: Provider<unknown>, _previous: unknown, next: unknown): void {
    log.info(`["didUpdateProvider": "${provider.name}", "newValue": "${describeValue(next)}"]`);
  }
}
