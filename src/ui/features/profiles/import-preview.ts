import type { ProfileCopySection } from '../../../domain/models/profile-copy-section';

/** What the shell found in a chosen backup, and the step that imports it as a new profile. */
export interface ImportPreview {
  /** Imports the backup and opens the new profile; refuses when the directory changed meanwhile. */
  readonly apply: () => Promise<void>;
  /** Board cards with a sound. */
  readonly audios: number;
  readonly boardCardCount: number;
  readonly boardCount: number;
  /** The name the imported profile gets in the directory. */
  readonly destinationName: string;
  readonly favorites: number;
  /** Board cards with a picture. */
  readonly images: number;
  /** The profile name stored in the backup. */
  readonly name: string;
  /** Saved phrases. */
  readonly phrases: number;
  readonly sections: ReadonlySet<ProfileCopySection>;
  /** Personal pictograms. */
  readonly vocabularyCount: number;
}
