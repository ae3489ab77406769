/** The app's one stack: every screen is named by its route, without parameters. */
export type RootStackParamList = Record<string, undefined>;

/** What an open request navigates with, looked up when the navigation runs. */
export interface ActivityNavigator {
  push(route: string): void;
}

export interface DrawerNavigator extends ActivityNavigator {
  closeDrawer(): void;
}
