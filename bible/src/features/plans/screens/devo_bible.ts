import { createContext, useContext } from "react";
import type { Bible } from "ovn_core_volume_db";
import { plansBible } from "../../../common/blocs/shared_bible_bloc.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";

/** The Bible a devotional sheet was opened with (a shared reading's), for that sheet only; null: the plans Bible. */
export const DevoBibleContext = createContext<number | null>(null);

/** The Bible a devotional's passages read in: the sheet's own when it has one, else the plans Bible. */
export function useDevoBible(): Bible | null {
  const services = useAppServices();
  const given = useContext(DevoBibleContext);
  return (given === null ? null : services.volumes.bibleWithId(given)) ?? plansBible(services.volumes, services.prefs);
}
