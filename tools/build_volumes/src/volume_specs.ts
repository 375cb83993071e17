// The bundled volumes: their ids, catalogue fields and the SWORD modules they are made from.

/** Bibles 1..999; 51 is the app's default Bible and 9 the Bible every volume falls back to. */
export interface BibleSpec {
  readonly kind: "bible";
  readonly id: number;
  readonly module: string;
  readonly name: string;
  readonly abbreviation: string;
  readonly language: string;
  readonly publisher: string;
  readonly subtitle: string;
  readonly rightsNotice: string;
  /** Words with Strong's numbers become links to the Strong's entries of the volume. */
  readonly strongs: boolean;
}

/** Study volumes 1000..3999. */
export interface StudySpec {
  readonly kind: "study";
  readonly id: number;
  readonly module: string;
  readonly name: string;
  readonly abbreviation: string;
  readonly author: string;
  readonly subtitle: string;
  readonly assocBibleId: number;
  readonly rightsNotice: string;
}

/** Content version of every bundled volume; raise it when the tool's output changes, so installed copies update. */
export const CONTENT_VERSION = 1;

export const BIBLES: readonly BibleSpec[] = [
  {
    kind: "bible",
    id: 51,
    module: "engWEB2015eb",
    name: "World English Bible",
    abbreviation: "WEB",
    language: "en",
    publisher: "eBible.org",
    subtitle: "A modern English translation in the public domain",
    rightsNotice: '<div id="copyright">World English Bible (WEB). Public domain.</div>',
    strongs: false,
  },
  {
    kind: "bible",
    id: 9,
    module: "engKJV2006eb",
    name: "King James Version",
    abbreviation: "KJV",
    language: "en",
    publisher: "eBible.org",
    subtitle: "With Strong's numbers",
    rightsNotice:
      '<div id="copyright">King James Version (KJV), with Strong\'s numbers and Strong\'s Hebrew and Greek ' +
      "dictionaries. Public domain outside the United Kingdom.</div>",
    strongs: true,
  },
  {
    kind: "bible",
    // A Bible id in none of the id lists with special rules (its 3 John has 14 verses, as the table says).
    id: 41,
    module: "spaRV1909eb",
    name: "Reina-Valera 1909",
    abbreviation: "RV1909",
    language: "es",
    publisher: "eBible.org",
    subtitle: "La Santa Biblia, versión Reina-Valera de 1909",
    rightsNotice: '<div id="copyright">Reina-Valera 1909 (RV1909). Dominio público.</div>',
    strongs: false,
  },
];

export const STUDY_VOLUMES: readonly StudySpec[] = [
  {
    kind: "study",
    // 1017 is the study volume whose notes the reader shows as callouts with every Bible by default.
    id: 1017,
    module: "MHCC",
    name: "Matthew Henry's Concise Commentary",
    abbreviation: "MHCC",
    author: "Matthew Henry",
    subtitle: "Concise Commentary on the Whole Bible",
    // The commentary was written on the King James text.
    assocBibleId: 9,
    rightsNotice: "<div id=\"copyright\">Matthew Henry's Concise Commentary on the Whole Bible. Public domain.</div>",
  },
];

/** The study volume's tabs in the study browser: book introductions, the resource folders and the notes. */
export const STUDY_SETTINGS = { tabs: ["introductions", "resources", "notes"] };
