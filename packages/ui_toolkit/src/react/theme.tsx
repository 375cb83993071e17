import { createContext, useContext, type ReactNode } from "react";
import type { Animation } from "../core/animation.ts";
import type { Route } from "../core/route.ts";

export type TargetPlatform = "android" | "ios" | "macos";

/** Builds the transition of a page route from its animations; one per platform. */
export interface PageTransitionsBuilder {
  buildTransitions(route: Route, animation: Animation<number>, secondaryAnimation: Animation<number>, child: ReactNode): ReactNode;
}

export type PageTransitionsTheme = Readonly<Partial<Record<TargetPlatform, PageTransitionsBuilder>>>;

/** The toolkit's part of the theme: platform, brightness and page transitions. */
export interface ThemeData {
  readonly platform: TargetPlatform;
  readonly brightness: "light" | "dark";
  readonly pageTransitions: PageTransitionsTheme;
}

const ThemeContext = createContext<ThemeData>({ platform: "android", brightness: "light", pageTransitions: {} });

export function Theme({ data, children }: { data: ThemeData; children?: ReactNode }) {
  return <ThemeContext.Provider value={data}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeData {
  return useContext(ThemeContext);
}
