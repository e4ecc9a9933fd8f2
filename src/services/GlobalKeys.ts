/** A handle on the tab shell's page frame, so code inside the tabs can open its side drawer. */
export interface ScaffoldHandle {
  openDrawer(): void;
  closeDrawer(): void;
}

export const GlobalKeys = {
  scaffoldKey: { current: null as ScaffoldHandle | null },
};
