import { LoadingIndicator } from "ovn_widgets";
import { lazyComponent, lazyScreen } from "../../../common/services/lazy_screens.ts";

// The search screen, its sheets and its styles load with the Search tab's first show (or once the app is idle), not
// with every start; a start on the Search tab waits for them behind a spinner.
const searchScreen = lazyScreen(() => import("./search_view.tsx"));

/** The verse search screen (props as `SearchViewProps`), loaded on its first show. */
export const SearchView = lazyComponent(
  searchScreen,
  (module) => module.SearchView,
  <div className="tab-page" style={{ alignItems: "center", justifyContent: "center" }}>
    <LoadingIndicator radius={10} />
  </div>,
);
