/** The tabs of the bottom bar, in their declared order. */
export enum AppTab {
  home = "home",
  myrides = "myrides",
  addride = "addride",
  notifications = "notifications",
  profile = "profile",
}

export const appTabs: readonly AppTab[] = [
  AppTab.home,
  AppTab.myrides,
  AppTab.addride,
  AppTab.notifications,
  AppTab.profile,
];

/** "AppTab." followed by the tab's name. */
export function appTabText(tab: AppTab): string {
  return `AppTab.${tab}`;
}
