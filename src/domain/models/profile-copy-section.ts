/** The groups of data a backup may carry, in their fixed order; the JSON names are the same words. */
export const profileCopySections = Object.freeze(['preferences', 'vocabulary', 'boards', 'saved'] as const);

export type ProfileCopySection = (typeof profileCopySections)[number];

export function isProfileCopySection(value: string): value is ProfileCopySection {
  return (profileCopySections as readonly string[]).includes(value);
}
