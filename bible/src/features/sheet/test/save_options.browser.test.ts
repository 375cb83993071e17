// The save sheet in Chromium under StrictMode: with no open journal database SAVE says so and the sheet stays.
import { createElement, type ReactNode } from "react";
import { afterEach, expect, it } from "vitest";
import { page } from "vitest/browser";
import axe from "axe-core";
import { UserItem, UserItemType, type UserAccount } from "ovn_user_account";
import { MemoryPrefsStorage } from "platform";
import { Prefs } from "ovn_util";
import { MaterialPageRoute, MediaQueryRoot, Navigator, useNavigator } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { inEnglish } from "../../../common/test/in_english.tsx";
import { JournalFolders } from "../../journal/index.ts";
import { noJournalMessage, SaveOptions } from "../screens/save_options.tsx";

/**
 * Kept outside the test so that afterEach can unmount the tree even when an assertion has thrown.
 */
let ui: Mounted | null = null;
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

it("keeps the sheet and says why when the journal's database is not open", async () => {
  await page.viewport(412, 915);
  ui = mount(412, 915);
  // Only userDb is filled in, and its null is the condition under test. The same object goes to
  // JournalFolders and to the sheet, so both work from one account.
  const account = { userDb: null } as unknown as UserAccount;
  await JournalFolders.of(account).initFolders();
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  // A folder chosen before that the cache does not hold: the sheet starts in the journal's root.
  await prefs.setInt("saveFolder", 42);
  // Logs each item built as "title@folder". Staying empty to the end proves that SAVE stopped
  // before it asked for an item, not merely that storing failed.
  const built: string[] = [];
  const itemFor = (title: string, folderId: number): UserItem => (built.push(`${title}@${folderId}`), new UserItem(UserItemType.bookmark.index, { title, parentId: folderId }));
  function Root(): ReactNode {
    const navigator = useNavigator({ initialRoutes: () => [new MaterialPageRoute({ builder: () => createElement(SaveOptions, { headerTitle: "John 3:16", itemFor, account, prefs }) })] });
    return createElement(Navigator, { navigator });
  }
  const { container, step } = ui;
  await ui.render(inEnglish(createElement(MediaQueryRoot, null, createElement(Root))));
  expect(container.querySelector(".save-options-folder")?.textContent).toBe("Journal");
  await step(() => container.querySelector<HTMLButtonElement>(".save-options-save")?.click());
  // The three checks belong together: the reason is shown, the sheet is still mounted, and no item
  // was made for a save that could not happen.
  expect(container.querySelector("[role=alert]")?.textContent).toBe(noJournalMessage);
  expect(container.querySelector(".save-options")).not.toBeNull();
  expect(built).toEqual([]);
  // The region rule wants page content inside landmarks, which a sheet mounted alone does not
  // have, so it is switched off. Mapping the violations to their ids makes a failure name the
  // broken rules.
  const result = await axe.run(container, { rules: { region: { enabled: false } } });
  expect(result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
});
