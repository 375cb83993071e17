import { Bloc } from "ovn_bloc";
import { dmPrint, toJsonString } from "ovn_core_util";
import { OvnCoreVolumeDbExtOnVolume, StudySection, type Volume } from "ovn_core_volume_db";

/** The study volume a study view shows and the sections its settings name (null while they load). */
export class StudyViewState {
  static readonly empty = new StudyViewState(0, null);

  constructor(
    readonly volumeId: number,
    readonly sections: readonly StudySection[] | null,
  ) {}

  has(section: StudySection): boolean {
    return this.sections?.includes(section) ?? false;
  }

  /** Whether the header of study buttons shows: the settings name the introductions, resources or notes. */
  get hasButtons(): boolean {
    return this.has(StudySection.intros) || this.has(StudySection.resources) || this.has(StudySection.notes);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof StudyViewState) || other.volumeId !== this.volumeId) return false;
    if (other.sections === null || this.sections === null) return other.sections === this.sections;
    return other.sections.length === this.sections.length && other.sections.every((s, i) => s === this.sections?.[i]);
  }
}

/** The sections of a volume's study browser; null when the volume names none. */
export type StudySectionsLoader = (volume: Volume) => Promise<readonly StudySection[] | null>;

/** Loads the study sections of the volume a study view (or a resource sheet) shows. */
export class StudyViewBloc extends Bloc<StudyViewState> {
  readonly #volumeWithId: (id: number) => Volume | null;
  readonly #loadSections: StudySectionsLoader;

  constructor(volumeWithId: (id: number) => Volume | null, loadSections: StudySectionsLoader = (volume) => OvnCoreVolumeDbExtOnVolume.studySections(volume)) {
    super(StudyViewState.empty);
    this.#volumeWithId = volumeWithId;
    this.#loadSections = loadSections;
  }

  /** Loads the sections of a volume; a load for a volume that is no longer the current one is dropped. */
  async updateWithVolume(id: number): Promise<void> {
    if (id === this.state.volumeId) return;
    const volume = id < 1 ? null : this.#volumeWithId(id);
    if (volume === null) {
      this.emit(StudyViewState.empty);
      return;
    }
    this.emit(new StudyViewState(id, null));
    let sections: readonly StudySection[] | null = null;
    try {
      sections = await this.#loadSections(volume);
    } catch (error) {
      dmPrint(`StudyViewBloc: sections of ${id} failed: ${String(error)}`);
    }
    if (this.isClosed || this.state.volumeId !== id) return;
    this.emit(new StudyViewState(id, sections ?? []));
  }
}

/** The title and back action a study view's bar shows while one of its folder pages has pushed a page. */
export class SharedAppBarState {
  static readonly initial = new SharedAppBarState("", null);

  constructor(
    readonly title: string,
    readonly back: (() => void) | null,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof SharedAppBarState && other.title === this.title && other.back === this.back;
  }

  toString(): string {
    return toJsonString({ title: this.title, showBackButton: this.back !== null });
  }
}

/** The study view's shared bar: folder pages set it while a page they pushed is open. */
export class SharedAppBarBloc extends Bloc<SharedAppBarState> {
  constructor() {
    super(SharedAppBarState.initial);
  }

  updateWith(back: (() => void) | null, title: string): void {
    this.emit(new SharedAppBarState(title, back));
  }

  restore(state: SharedAppBarState): void {
    this.emit(state);
  }
}
