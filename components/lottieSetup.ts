// Native players need no set-up.
export function ensureLottiePlayer(): void {}
