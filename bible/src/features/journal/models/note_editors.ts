/**
 * What all note editors of the run share: the verse notes the user left unlocked (they open unlocked again) and
 * how many editors are in edit mode now (while any is, the app's shortcuts outside the editor stay silent).
 */
export const unlockedNotes = new Set<number>();

let editing = 0;

export const NoteEditors = {
  /** The number of note editors in edit mode now. */
  get editingNoteCount(): number {
    return editing;
  },

  beganEditing(): void {
    editing++;
  },

  endedEditing(): void {
    editing = Math.max(0, editing - 1);
  },
} as const;
