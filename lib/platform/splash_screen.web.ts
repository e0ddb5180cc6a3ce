/** The browser preview has no native splash screen: nothing to keep. */
export function keepSplashScreen(): void {}

/** The browser preview has no native splash screen: nothing to hide. */
export function hideSplashScreen(): void {}
