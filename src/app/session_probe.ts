/**
 * Whether somebody is signed in, for code that must not depend on the session feature itself
 * (the push-alert routing). The session feature installs the real probe when it loads.
 */
let probe: () => boolean = () => false;

export function isSignedIn(): boolean {
  return probe();
}

export function setSignedInProbe(next: () => boolean): void {
  probe = next;
}
