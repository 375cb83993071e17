/*
 * Turns a resource into a decorative SVG glyph. The shared card logic picks an icon name and a
 * colour name from the resource and its parent folder; the two tables here map those names to a
 * component and an ARGB number, which becomes a CSS colour.
 */
import type { ComponentType, SVGProps } from "react";
import type { Resource } from "ovn_core_volume_db";
import { argbCss } from "ui_toolkit";
import AccountBoxIcon from "~icons/material-symbols/account-box-outline";
import ArticleIcon from "~icons/material-symbols/article-outline";
import AutoStoriesIcon from "~icons/material-symbols/auto-stories-outline";
import ChartIcon from "~icons/material-symbols/bar-chart";
import DateRangeIcon from "~icons/material-symbols/date-range-outline";
import FolderOpenIcon from "~icons/material-symbols/folder-open-outline";
import GroupsIcon from "~icons/material-symbols/groups-outline";
import ImageIcon from "~icons/material-symbols/image-outline";
import ListAltIcon from "~icons/material-symbols/list-alt-outline";
import PagesIcon from "~icons/material-symbols/pages-outline";
import PublicIcon from "~icons/material-symbols/public";
import QuestionMarkIcon from "~icons/material-symbols/question-mark";
import { iconForResource } from "../study_res_card.ts";

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * Keys must match the names iconForResource returns; a name without an entry falls back to the
 * article glyph. A root folder titled "Charts" yields "poll" and "orange", so ChartIcon is drawn
 * in 0xffff9800.
 */
const icons: Readonly<Record<string, Icon>> = {
  account_box: AccountBoxIcon,
  article: ArticleIcon,
  auto_stories: AutoStoriesIcon,
  poll: ChartIcon,
  date_range: DateRangeIcon,
  folder_open: FolderOpenIcon,
  groups: GroupsIcon,
  insert_photo: ImageIcon,
  list_alt: ListAltIcon,
  pages: PagesIcon,
  public: PublicIcon,
  question_mark: QuestionMarkIcon,
};

/** The Material colours the icon table names. */
const colors: Readonly<Record<string, number>> = {
  blue: 0xff2196f3,
  deepPurple: 0xff673ab7,
  blueGrey: 0xff607d8b,
  pink: 0xffe91e63,
  teal: 0xff009688,
  orange: 0xffff9800,
  green: 0xff4caf50,
  purple: 0xff9c27b0,
};

export interface ResourceIconViewProps {
  readonly resource: Resource;
  /**
   * Matters only for folders: with null or the root (id 0) the title picks the icon, while under
   * another parent "Maps" gets the plain open folder in the theme's colour.
   */
  readonly parentFolder: Resource | null;
  /**
   * Width and height in CSS pixels, 30 by default; a flex row cannot shrink it.
   */
  readonly size?: number;
  /** Drawn in the surrounding text's colour instead of the icon's own. */
  readonly plain?: boolean;
}

/** The icon of a resource in a list, in its colour (the theme's icon colour when it has none). */
export function ResourceIconView({ resource, parentFolder, size = 30, plain = false }: ResourceIconViewProps) {
  const icon = iconForResource(resource, parentFolder);
  const Glyph = icons[icon.name] ?? ArticleIcon;
  const color = icon.color === null ? undefined : colors[icon.color];
  const fill = plain ? "currentColor" : color === undefined ? "var(--ovn-on-surface-variant)" : argbCss(color);
  return <Glyph aria-hidden style={{ width: size, height: size, flex: "none", color: fill }} />;
}
