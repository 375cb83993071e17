// Reads SWORD modules installed from Debian's packages through `mod2imp` (package libsword-utils), which prints
// every entry of a module with its key and its raw markup.

import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface SwordEntry {
  readonly key: string;
  readonly text: string;
}

/** The SWORD library the modules come from: SWORD_PATH when set, else Debian's. */
export function swordLibraryPath(): string {
  return process.env.SWORD_PATH ?? "/usr/share/sword";
}

/** Splits the text form of `mod2imp` into entries; each entry starts with a line "$$$" + key. */
export function parseImp(imp: string): SwordEntry[] {
  const entries: SwordEntry[] = [];
  let key: string | null = null;
  let lines: string[] = [];
  for (const line of imp.split("\n")) {
    if (line.startsWith("$$$")) {
      if (key !== null) entries.push({ key, text: lines.join("\n") });
      key = line.slice(3);
      lines = [];
    } else {
      lines.push(line);
    }
  }
  if (key !== null) entries.push({ key, text: lines.join("\n") });
  return entries;
}

function confPath(library: string, moduleName: string): string | null {
  const folder = join(library, "mods.d");
  for (const candidate of [`${moduleName.toLowerCase()}.conf`, `${moduleName}.conf`]) {
    if (existsSync(join(folder, candidate))) return join(folder, candidate);
  }
  return null;
}

/**
 * Debian's Matthew Henry module declares the driver zCom4 (index records of 12 bytes) while its index files hold
 * records of 10 bytes (zCom), so libsword reads its entries at wrong offsets. When a module's conf declares zCom4
 * over such files, the module is read through a private copy of its conf that names zCom.
 */
function libraryWithFixedDriver(library: string, moduleName: string): string | null {
  const conf = confPath(library, moduleName);
  if (conf === null) return null;
  const text = readFileSync(conf, "utf8");
  if (!/^ModDrv=zCom4\s*$/m.test(text)) return null;
  const dataPath = /^DataPath=\.?\/?(.+?)\/?\s*$/m.exec(text)?.[1];
  if (dataPath === undefined) return null;
  const index = join(library, dataPath, "ot.bzv");
  if (!existsSync(index)) return null;
  const size = statSync(index).size;
  if (size % 10 !== 0 || size % 12 === 0) return null;
  const fixed = mkdtempSync(join(tmpdir(), "sword-"));
  mkdirSync(join(fixed, "mods.d"));
  symlinkSync(join(library, "modules"), join(fixed, "modules"));
  writeFileSync(join(fixed, "mods.d", `${moduleName.toLowerCase()}.conf`), text.replace(/^ModDrv=zCom4/m, "ModDrv=zCom"));
  return fixed;
}

/** Every entry of an installed module, in module order; throws when the module or mod2imp is missing. */
export function readSwordModule(moduleName: string): SwordEntry[] {
  const library = swordLibraryPath();
  if (confPath(library, moduleName) === null) {
    throw new Error(`SWORD module ${moduleName} is not installed under ${library}`);
  }
  const fixed = libraryWithFixedDriver(library, moduleName);
  try {
    const imp = execFileSync("mod2imp", [moduleName], {
      env: { ...process.env, SWORD_PATH: fixed ?? library },
      maxBuffer: 1 << 30,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "pipe"],
    });
    return parseImp(imp);
  } finally {
    if (fixed !== null) rmSync(fixed, { recursive: true, force: true });
  }
}
