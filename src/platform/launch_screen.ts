// Web (and any non-native) twin: a page has no launch screen to hold or hide.
export function holdLaunchScreen(): void {}

export function hideLaunchScreen(): void {}
