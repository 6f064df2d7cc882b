// A browser shows no launch screen; launchScreen.native.ts is the phone's twin.
export function hideLaunchScreen(): void {}
