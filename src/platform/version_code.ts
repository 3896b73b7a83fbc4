// The Android version code follows from the version name, so the store's version code (all that
// Play's in-app update check tells) can be named as users know the version: 1.2.3 is 10203.

const PART = 100;

/** The version code of a version name "major.minor.patch" (minor and patch below 100). */
export function versionCodeOf(name: string): number {
  const parts = name.split('.').map((part) => Number(part));
  if (parts.length !== 3 || parts.some((p) => !Number.isInteger(p) || p < 0)) {
    throw new Error(`version "${name}" is not major.minor.patch`);
  }
  const [major, minor, patch] = parts;
  if (minor >= PART || patch >= PART) throw new Error(`version "${name}" has a part above 99`);
  return (major * PART + minor) * PART + patch;
}

/** The version name of a version code made by `versionCodeOf`. */
export function versionNameOf(code: number): string {
  const patch = code % PART;
  const minor = Math.floor(code / PART) % PART;
  const major = Math.floor(code / (PART * PART));
  return `${major}.${minor}.${patch}`;
}
