/** What the package-information service says about the running app. */
export type AppInfo = { displayName: string; applicationId: string };
