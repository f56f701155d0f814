import { ChangeNotifier } from '../core/change-notifier';
import { LocalProfile, LocalProfiles } from '../domain/models/local-profiles';
import type { LocalProfilesRepository } from '../domain/repositories/local-profiles-repository';

export const fallbackProfileName = 'Tablero básico';

export function removedElsewhereText(name: string): string {
  return `El perfil «${name}» se borró en otra ventana de Parlavo. No se guardará nada más en él.`;
}

/**
 * The profiles directory of the run: loaded at start and again on request. When it cannot be read, a
 * fallback directory with one new profile stands in, nothing is written, and profile management is off.
 */
export class ProfilesDirectory extends ChangeNotifier {
  readonly #repository: LocalProfilesRepository;
  #profiles: LocalProfiles | null = null;
  #available = false;
  #loadGeneration = 0;
  #removedElsewhere: string | null = null;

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
  /** What to tell the user when another page deleted the profile that was open here. */
  get removedElsewhere(): string | null {
    return this.#removedElsewhere;
  }

  dismissRemovedElsewhere(): void {
    if (this.#removedElsewhere === null) return;
    this.#removedElsewhere = null;
    this.notifyListeners();
  }

  /**
   * Follows the directory other pages store: the open profile stays open while it exists; when another
   * page deleted it, this page leaves it for the directory's active one and says so.
   */
  followOtherPages(): () => void {
    return this.#repository.onChangedElsewhere(() => void this.#reloadFromElsewhere());
  }

  async #reloadFromElsewhere(): Promise<void> {
    const open = this.#profiles;
    if (open === null || !this.#available) return;
    this.#loadGeneration += 1;
    const generation = this.#loadGeneration;
    let stored: LocalProfiles;
    try {
      stored = await this.#repository.load();
    } catch {
      return;
    }
    if (generation !== this.#loadGeneration || this.#profiles !== open) return;
    const kept = stored.profiles.some((profile) => profile.id === open.activeId);
    if (kept) {
      this.#profiles = stored.activeId === open.activeId ? stored : stored.select(open.activeId);
    } else {
      this.#profiles = stored;
      this.#removedElsewhere = removedElsewhereText(open.active.name);
    }
    this.notifyListeners();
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
