/*
 * Builds the elements that widget tests mount, giving each widget only the surroundings it needs,
 * such as a sized box, a navigator or the providers it reads from. Tests pass in plain values, and
 * get results back through the callbacks, controllers and arrays they handed over. Widgets that
 * need a navigator go through `Host`, whose first page passes its context to the caller. Those
 * that depend on the reader's text size are placed under the app's services and content settings.
 */
import { useEffect, type ReactElement } from "react";
import { BlocProvider, MaterialPageRoute, Navigator, useBuildContext, useMediaQuery, useNavigator, type BuildContext } from "ui_toolkit";
import { ContentSettingsBloc } from "../../blocs/content_settings_bloc.ts";
import { ContentSettingsProvider, useContentSettings } from "../../blocs/content_settings_context.tsx";
import { ContentSettings } from "../../models/content_settings.ts";
import { AppServicesProvider, type AppServices } from "../../services/app_services.tsx";
import { CardTitle } from "../card_title.tsx";
import { FeatureTourHost, type FeatureTourController } from "../feature_tour.tsx";
import { FlipCard } from "../flip_card.tsx";
import { MediaQueryWithTextScaleFactorForContent } from "../media_query_with_text_scale_factor.tsx";
import { OvnMarquee } from "../ovn_marquee.tsx";
import type { ShowCaseBloc } from "../ovn_showcase.ts";
import { FeatureTourProvider, OvnShowcaseTarget } from "../ovn_showcase_target.tsx";
import { OvnBottomAppBar, OvnBottomAppBarButton, OvnBottomAppBarIcon, type OvnBottomAppBarButtonProps } from "../ovn_bottom_app_bar.tsx";
import type { FixedExtentScrollController} from "../ovn_cupertino_picker.tsx";
import { OvnCupertinoPicker } from "../ovn_cupertino_picker.tsx";
import { OvnSearchField, type OvnSearchFieldProps } from "../ovn_search_field.tsx";

export function searchField(props: OvnSearchFieldProps & { readonly trailingLabel?: string }): ReactElement {
  // `trailingLabel` belongs to the fixture alone and is taken out before the rest is spread.
  // `trailing` is set after the spread, so it wins over one given in the props.
  const { trailingLabel, ...rest } = props;
  return <OvnSearchField {...rest} trailing={trailingLabel === undefined ? undefined : <button type="button">{trailingLabel}</button>} />;
}

export const barIcon = (): ReactElement => <OvnBottomAppBarIcon icon="H" label="History" onPressed={() => {}} />;
/**
 * The props are spread last, so a test can replace the label or handler, or remove the handler by
 * passing `undefined`.
 */
export const barButton = (props: Partial<OvnBottomAppBarButtonProps> = {}): ReactElement => <OvnBottomAppBarButton label="SHARE" onPressed={() => {}} {...props} />;

export function bottomBar(leading: ReactElement[], trailing: ReactElement[]): ReactElement {
  return <OvnBottomAppBar leading={leading} trailing={trailing} />;
}

/**
 * A book's index here is the number the picker reports: 0 for Genesis, 3 for Numbers. The names
 * also serve as React keys, so they have to be unique.
 */
export const bookLabels = ["Genesis", "Exodus", "Leviticus", "Numbers", "Deuteronomy", "Joshua"];

/**
 * Each reported index is pushed onto the caller's own array. The names go in twice, as strings in
 * `labels` and as the drawn children, and both have to keep the same order.
 */
export function bookPicker(controller: FixedExtentScrollController, changes: number[]): ReactElement {
  return (
    <OvnCupertinoPicker label="Book" labels={bookLabels} scrollController={controller} onSelectedItemChanged={(i) => changes.push(i)}>
      {bookLabels.map((l) => (
        <span key={l}>{l}</span>
      ))}
    </OvnCupertinoPicker>
  );
}

/** A navigator whose first page runs `open` with its context once mounted. */
export function navigatorHost(open: (context: BuildContext) => void): ReactElement {
  return <Host open={open} />;
}

/**
 * The opener is built inside the route, so the context it hands out lies below the navigator and
 * can be used to show dialogs or pages.
 */
function Host({ open }: { open: (context: BuildContext) => void }) {
  const navigator = useNavigator({ initialRoutes: () => [new MaterialPageRoute({ builder: () => <Opener open={open} /> })] });
  return <Navigator navigator={navigator} />;
}

function Opener({ open }: { open: (context: BuildContext) => void }) {
  const context = useBuildContext();
  // Waits for the mount before using the context. It runs again if `context` or `open` changes, so
  // a caller that must open only once has to guard against that itself.
  useEffect(() => open(context), [context, open]);
  return null;
}

/** A button marked as the target of tip `tipKey`, under the tips' holder and the tour overlay. */
export function tipTargetScreen(tour: FeatureTourController, bloc: ShowCaseBloc, tipKey: string, text: string): ReactElement {
  // The padding keeps the target clear of the screen's edges. The overlay host comes after the
  // content and gets the same tour as the provider, so a step started for the target is shown by
  // this host.
  return (
    <BlocProvider value={bloc}>
      <FeatureTourProvider value={tour}>
        <div style={{ padding: 200 }}>
          <OvnShowcaseTarget tipKey={tipKey} text={text}>
            <button type="button">More</button>
          </OvnShowcaseTarget>
        </div>
        <FeatureTourHost controller={tour} />
      </FeatureTourProvider>
    </BlocProvider>
  );
}

export function cardTitle(title: string | undefined, subtitle: string | undefined): ReactElement {
  // The wrapper has no size or padding of its own, so its measured height is that of the title
  // alone.
  return (
    <div data-testid="card">
      <CardTitle title={title} subtitle={subtitle} padding={16} />
    </div>
  );
}

export function marquee(title: string, width: number): ReactElement {
  // The box sets the room available, and the fixed font makes the title's width depend on its
  // length rather than on the page's style.
  return (
    <div style={{ width }}>
      <OvnMarquee title={title} style={{ fontSize: 16, fontFamily: "monospace" }} />
    </div>
  );
}

export function flipCard(): ReactElement {
  return (
    <div style={{ width: 200, height: 120 }}>
      <FlipCard front={<p>Front side</p>} back={<p>Back side</p>} />
    </div>
  );
}

/** `navigatorHost` under the app's services and content settings, for screens that follow the reader's text size. */
export function contentHost(services: AppServices, open: (context: BuildContext) => void): ReactElement {
  // Uses the settings bloc that the services already hold, whereas `contentScaleProbe` makes its
  // own.
  return (
    <AppServicesProvider services={services}>
      <ContentSettingsProvider bloc={services.contentSettingsBloc}>{navigatorHost(open)}</ContentSettingsProvider>
    </AppServicesProvider>
  );
}

/** Reader content that prints the text scale it sees and the reader factor its settings still carry. */
export function contentScaleProbe(services: AppServices, factor: number): ReactElement {
  // A bloc of its own carries `factor`, with all other settings at their defaults, so the one in
  // `services` is left alone.
  return (
    <AppServicesProvider services={services}>
      <ContentSettingsProvider bloc={new ContentSettingsBloc(ContentSettings.defaults.copyWith({ textScaleFactor: factor }), services.prefs)}>
        <MediaQueryWithTextScaleFactorForContent>
          <ScaleProbe />
        </MediaQueryWithTextScaleFactorForContent>
      </ContentSettingsProvider>
    </AppServicesProvider>
  );
}

/**
 * Has to sit below the scaling widget to see its effect. The scale is printed with three decimals
 * to hide floating-point noise and the factor as it is, as in "1.500 1".
 */
function ScaleProbe() {
  const media = useMediaQuery();
  const settings = useContentSettings();
  return <output>{`${media.textScale.toFixed(3)} ${settings.textScaleFactor}`}</output>;
}
