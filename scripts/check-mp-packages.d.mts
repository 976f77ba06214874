/**
 * Types the package-boundary checker for TypeScript callers; an empty array means no breach.
 */
export function findPackageBreaches(root: string): string[]
