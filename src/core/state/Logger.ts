import { describeValue, log } from "@/utils/log";
import type { Provider } from "./Provider";
import type { ProviderObserver } from "./ProviderContainer";

/**
 * Prints every entry the registry adds or updates, with secrets left out of the printed values. Only
 * development and test builds print: the values are the users' own records (names, addresses, messages),
 * and writing them out on every change would cost a production build time as well.
 */
export class Logger implements ProviderObserver {
  didAddProvider(provider: Provider<unknown>, value: unknown): void {
    if (!log.diagnostic) return;
    log.info(`["didAddProvider": "${provider.name}", "newValue": "${describeValue(value)}"]`);
  }

  didUpdateProvider(provider: Provider<unknown>, _previous: unknown, next: unknown): void {
    if (!log.diagnostic) return;
    log.info(`["didUpdateProvider": "${provider.name}", "newValue": "${describeValue(next)}"]`);
  }
}
