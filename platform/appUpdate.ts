// A new build of the app, where the platform delivers one while the app runs. On Android the
// installed package is the build: nothing waits, nothing is offered.

export function startAppUpdates(): void {}

export function checkForAppUpdate(): void {}

export function isAppUpdateWaiting(): boolean {
  return false;
}

export function onAppUpdateWaiting(_listener: () => void): () => void {
  return () => undefined;
}

export function applyAppUpdate(): void {}
