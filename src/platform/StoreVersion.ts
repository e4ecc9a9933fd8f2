/**
 * The store-version check. A browser install always runs the latest build, so the answer is "no update";
 * an Android shell supplies a native check with `install`.
 */
export interface StoreVersionStatus {
  canUpdate: boolean;
}

type Checker = () => Promise<StoreVersionStatus>;

let checker: Checker = async () => ({ canUpdate: false });
let alert: () => Promise<void> = async () => {};

export const StoreVersion = {
  install(next: { check: Checker; showUpdateAlert: () => Promise<void> }): void {
    checker = next.check;
    alert = next.showUpdateAlert;
  },
  check: (): Promise<StoreVersionStatus> => checker(),
  showUpdateAlert: (): Promise<void> => alert(),
};
