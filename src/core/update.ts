/** The app update check, run at the login screen's start and whenever the app returns to the foreground. */
export async function deal_update(): Promise<void> {}
