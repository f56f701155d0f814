import { defaultVoicePitch, defaultVoiceRate, type UserProfile } from '../models/user-profile';
import type { PrivateDataEraser } from '../repositories/private-data-eraser';
import type { ProfileRepository } from '../repositories/profile-repository';

/** True when the settings are the defaults that erasing writes. */
export function isDefaultSettings(profile: UserProfile): boolean {
  const accessibility = profile.accessibility;
  return (
    accessibility.textScale === 1.0 &&
    !accessibility.highContrast &&
    !accessibility.reduceMotion &&
    accessibility.holdMilliseconds === 0 &&
    accessibility.repeatGuardMilliseconds === 0 &&
    accessibility.orientation === 'auto' &&
    profile.editLockCode === null &&
    profile.voiceName === null &&
    profile.voiceEngine === null &&
    profile.voiceRate === defaultVoiceRate &&
    profile.voicePitch === defaultVoicePitch &&
    !profile.microphoneConsent &&
    !profile.externalServicesEnabled &&
    profile.recommendationMode === 'localOnly'
  );
}

/** The settings area: the default settings are written, then read back. */
export class ProfileEraser implements PrivateDataEraser {
  readonly #repository: ProfileRepository;

  constructor(repository: ProfileRepository) {
    this.#repository = repository;
  }

  erasePrivateData(): Promise<void> {
    return this.#repository.clearPrivateData();
  }

  async isPrivateDataErased(): Promise<boolean> {
    return isDefaultSettings(await this.#repository.load());
  }
}

/** What the vocabulary eraser needs of the personal symbol repository. */
export interface PersonalPictogramsClearing {
  clearPictograms(): Promise<void>;
  savedPictograms(): Promise<readonly unknown[]>;
}

/** The personal vocabulary area: every saved pictogram is removed, then the list read back. */
export class VocabularyEraser implements PrivateDataEraser {
  readonly #repository: PersonalPictogramsClearing;

  constructor(repository: PersonalPictogramsClearing) {
    this.#repository = repository;
  }

  erasePrivateData(): Promise<void> {
    return this.#repository.clearPictograms();
  }

  async isPrivateDataErased(): Promise<boolean> {
    return (await this.#repository.savedPictograms()).length === 0;
  }
}
