import { useEffect, type ReactNode } from "react";
import { tryFindBloc, useBuildContext, useMediaQuery } from "ui_toolkit";
import { CoverBloc } from "../../common/widgets/cover.tsx";
import { useI18n } from "../../common/widgets/ui_language_provider.tsx";

/**
 * The root page of a tab whose screen is not part of this build yet: its title bar and a plain message saying
 * there is nothing here yet. A tab that starts covered is uncovered after `uncoverAfterMs`, as its screen would.
 */
export function TabEmptyPage({ titleBar, uncoverAfterMs }: { readonly titleBar: ReactNode; readonly uncoverAfterMs?: number }) {
  const t = useI18n();
  const context = useBuildContext();
  const media = useMediaQuery();
  useEffect(() => {
    if (uncoverAfterMs !== undefined) tryFindBloc(context, CoverBloc)?.uncoverIn(uncoverAfterMs);
  }, [context, uncoverAfterMs]);
  return (
    <div className="tab-page">
      {titleBar}
      <main className="tab-page-body" style={{ paddingBottom: media.padding.bottom + 16 }}>
        <p className="tab-empty-state">{t("Nothing to show here yet.")}</p>
      </main>
    </div>
  );
}
