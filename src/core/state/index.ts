export {
  StateNotifier,
  ChangeNotifier,
  isObservable,
  type Observable,
  type StateListener,
} from "./StateNotifier";
export { Provider, provider, family, type Family, type Ref } from "./Provider";
export { ProviderContainer, type ProviderObserver } from "./ProviderContainer";
export { Logger } from "./Logger";
export { container } from "./container";
export {
  NotificationHoldScope,
  ProviderScope,
  useContainer,
  useRead,
  useWatch,
  useWatchValue,
  type NotificationHold,
} from "./hooks";
