import { ChangeNotifier } from '../core/change-notifier';
import { LocalProfile, LocalProfiles } from '../domain/models/local-profiles';
import type { LocalProfilesRepository } from '../domain/repositories/local-profiles-repository';

export const fallbackProfileName = 'Tablero básico';

/**
 * The profiles directory of the run: loaded at start and again on request. When it cannot be read, a
 * fallback directory with one new profile stands in, nothing is written, and profile management is off.
 */
export class ProfilesDirectory extends ChangeNotifier {
  readonly #repository: LocalProfilesRepository;
  #profiles: LocalProfiles | null = null;
  #available = false;
  #loadGeneration = 0;

  constructor(repository: LocalProfilesRepository) {
    super();
    this.#repository = repository;
  }

  /** Null until the first load has ended. */
  get profiles(): LocalProfiles | null {
    return this.#profiles;
  }
  get profilesAvailable(): boolean {
    return this.#available;
  }

  async loadProfiles(): Promise<void> {
    this.#loadGeneration += 1;
    const generation = this.#loadGeneration;
    let profiles: LocalProfiles;
    let available: boolean;
    try {
      profiles = await this.#repository.load();
      available = true;
    } catch {
      const id = LocalProfile.newId();
      profiles = new LocalProfiles(id, [new LocalProfile(id, fallbackProfileName)]);
      available = false;
    }
    if (generation !== this.#loadGeneration) return;
    this.#profiles = profiles;
    this.#available = available;
    this.notifyListeners();
  }

  /** Adopts a directory the open session has stored. */
  adopt(profiles: LocalProfiles): void {
    this.#loadGeneration += 1;
    this.#profiles = profiles;
    this.notifyListeners();
  }
}
