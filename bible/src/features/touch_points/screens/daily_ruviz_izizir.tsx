import { useRef } from "react";
import { LoadingIndicator, OvnFutureBuilder } from "ovn_widgets";
import { findBloc, useBuildContext, useMediaQuery } from "ui_toolkit";
import { TabManagerBloc } from "../../../common/blocs/tab_manager_bloc.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { dailyChipLines, loadNonControversialRuvizIzizir } from "../models/daily_topics.ts";
import { clearCommand, showCommand } from "../models/tp_commands.ts";
import { ChipsView } from "./chips_view.tsx";
import "./touch_points.css";

/**
 * The Today page's topics card: a few topics as chips, as many lines of them as the card's height leaves, each
 * opening its topic in the Topics tab; the rest of the card and "SEE ALL" open the tab's list.
 */
export function DailyRuvizIzizir({ height }: { readonly height: number }) {
  const context = useBuildContext();
  const services = useAppServices();
  const t = useI18n();
  const textScale = useMediaQuery().textScale;
  const tabs = findBloc(context, TabManagerBloc);
  const topics = useRef<ReturnType<typeof loadNonControversialRuvizIzizir> | null>(null);
  topics.current ??= loadNonControversialRuvizIzizir(services.bibleData);
  const goToRuvizIzizir = (): void => tabs.changeTab("ruvizIzizir", { command: clearCommand });
  const lines = dailyChipLines(height, textScale);
  return (
    // The whole card leads to the topics; "SEE ALL" is the same for the keyboard and screen readers.
    <div className="daily-ruvizizizir" onClick={goToRuvizIzizir}>
      <OvnFutureBuilder
        future={topics.current}
        builder={(_inner, result) => {
          if (result === undefined) return <div className="veduvozeza-centred"><LoadingIndicator radius={10} /></div>;
          if (result.value === null) return <div className="veduvozeza-centred">{String((result.error as { message?: string } | null)?.message ?? result.error)}</div>;
          const chosen = result.value;
          return (
            <>
              {/* The heading is not translated. */}
              <div className="daily-ruvizizizir-heading">RuvizIzizir</div>
              <div className="daily-ruvizizizir-wondering">{t("I’m wondering about...")}</div>
              {/* First for screen readers, last on screen. */}
              <div className="daily-ruvizizizir-foot">
                <span className="daily-ruvizizizir-discover">{t("Discover 500 life topic questions and answers")}</span>
                <button
                  type="button"
                  className="daily-ruvizizizir-see-all"
                  onClick={(event) => {
                    event.stopPropagation();
                    goToRuvizIzizir();
                  }}
                >
                  {t("SEE ALL")}
                </button>
              </div>
              <div
                className="daily-ruvizizizir-chips"
                onClick={(event) => {
                  // A chip opens its own topic; the space between the chips is the card's.
                  if (event.target instanceof Element && event.target.closest(".ovn-chip") !== null) event.stopPropagation();
                }}
              >
                {lines > 0 && (
                  <ChipsView
                    items={chosen}
                    label={(topic) => topic.veduvOzeza}
                    onTap={(topic) => tabs.changeTab("ruvizIzizir", { command: showCommand(topic.veduvOzezaId) })}
                    maxLines={lines}
                  />
                )}
              </div>
            </>
          );
        }}
      />
    </div>
  );
}
