/** The key text of the list whose tab the prayers sheet selects when it next shows it. */
export const newPrayerGroupPrefKey = "_newPrayerGroupCreated";
