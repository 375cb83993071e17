import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from "react";
import type { TextAlign } from "../item_style.ts";
import type { OvnHtmlComponent, TextDirection } from "../ovn_html_hooks.ts";
import { layoutTable, type TableCellData, type TableLayout } from "./table_layouter.ts";
import { observeWidthChanges } from "./width_changes.ts";

export interface HtmlTableCellSpec {
  readonly content: OvnHtmlComponent;
  readonly textAlign: TextAlign | null;
  readonly data: TableCellData;
}

/** A zero-height element that spans the width a table's margin box may take. */
const TableHostContext = createContext<RefObject<HTMLDivElement | null> | null>(null);

/**
 * Hosts a table's box: gives the table the width it may take, while the box itself shrinks to the table
 * (unless auto margins centre or align it across the full width).
 */
export function TableHost(props: { readonly children?: ReactNode; readonly shrink: boolean }): ReactElement {
  const probe = useRef<HTMLDivElement | null>(null);
  return (
    <TableHostContext.Provider value={probe}>
      <div>
        <div ref={probe} style={{ height: 0 }} />
        <div style={props.shrink ? { width: "fit-content", maxWidth: "100%" } : undefined}>{props.children}</div>
      </div>
    </TableHostContext.Provider>
  );
}

const justifyForAlign: Partial<Record<TextAlign, CSSProperties["justifyItems"]>> = {
  center: "center",
  right: "right",
  end: "flex-end",
};

function sameLayout(a: TableLayout | null, b: TableLayout): boolean {
  if (a === null || a.width !== b.width || a.height !== b.height || a.cells.length !== b.cells.length) return false;
  return a.cells.every((cell, index) => {
    const other = b.cells[index];
    return cell.x === other.x && cell.y === other.y && cell.width === other.width && cell.height === other.height;
  });
}

/** Measures every cell in three batched passes: natural widths, minimum widths, heights at given widths. */
function measureCells(elements: readonly HTMLElement[], available: number): { natural: number[]; min: number[] } {
  const saved = elements.map((element) => element.style.cssText);
  const base = "position:absolute;left:0;top:0;height:auto;visibility:hidden;";
  for (const element of elements) element.style.cssText = `${base}width:max-content;max-width:${available}px`;
  const natural = elements.map((element) => Math.ceil(element.getBoundingClientRect().width));
  for (const element of elements) element.style.cssText = `${base}width:min-content`;
  const min = elements.map((element) => Math.ceil(element.getBoundingClientRect().width));
  elements.forEach((element, index) => (element.style.cssText = saved[index]));
  return { natural, min };
}

function heightsAt(elements: readonly HTMLElement[], widths: readonly number[]): number[] {
  const saved = elements.map((element) => element.style.cssText);
  elements.forEach((element, index) => {
    element.style.cssText = `position:absolute;left:0;top:0;height:auto;visibility:hidden;width:${widths[index]}px`;
  });
  const heights = elements.map((element) => element.getBoundingClientRect().height);
  elements.forEach((element, index) => (element.style.cssText = saved[index]));
  return heights;
}

/** Lays the cells out with the table layouter from measured natural, minimum and height-for-width sizes. */
function computeLayout(
  elements: readonly HTMLElement[],
  cells: readonly HtmlTableCellSpec[],
  available: number,
  size: { readonly width: number | null; readonly height: number | null },
  spacing: number,
  rtl: boolean,
): TableLayout {
  // A table with a width or height of its own is laid out in exactly that size, as its box gives it,
  // though never wider than the room there is.
  const width = size.width === null ? null : Math.min(size.width, available);
  const maxWidth = width ?? available;
  const { natural, min } = measureCells(elements, maxWidth);
  const constraints = {
    minWidth: width ?? 0,
    maxWidth,
    minHeight: size.height ?? 0,
    maxHeight: size.height ?? Infinity,
  };
  const data = cells.map((cell) => cell.data);
  // Heights do not change the column widths: a first run finds the widths each cell is given, a second
  // run lays out with the heights measured at those widths.
  const requested = new Array<number>(cells.length).fill(0);
  const heights = new Map<number, number>();
  const run = (measured: boolean): TableLayout =>
    layoutTable({
      cells: data,
      constraints,
      spacing,
      rtl,
      measurer: {
        layout: (index, c) => {
          if (c.minWidth !== c.maxWidth) return { width: Math.min(natural[index], c.maxWidth), height: 0 };
          if (c.minHeight === c.maxHeight) return { width: c.maxWidth, height: c.maxHeight };
          if (!measured) requested[index] = c.maxWidth;
          return { width: c.maxWidth, height: measured ? (heights.get(index) ?? 0) : 0 };
        },
        minIntrinsicWidth: (index) => min[index],
      },
    });
  run(false);
  heightsAt(elements, requested).forEach((height, index) => heights.set(index, height));
  return run(true);
}

export interface HtmlTableProps {
  readonly cells: readonly HtmlTableCellSpec[];
  readonly spacing: number;
  readonly borderCollapse: boolean;
  readonly direction: TextDirection;
  /** The table's own horizontal margins, border and padding, which the available width leaves out. */
  readonly insetWidth?: number;
  /** The table's own width and height, when its style sets them. */
  readonly width?: number | null;
  readonly height?: number | null;
}

/**
 * Tables of more cells or more characters of text than these are laid out by the browser's own table layout
 * (`NativeTable`): measuring every cell three times costs a forced layout of the whole table each, about a second
 * in a fresh page for a thousand cells of fifty characters and up to a second for a thousand short ones on a busy
 * machine.
 */
export const maxMeasuredTableCells = 500;
export const maxMeasuredTableText = 10_000;

/**
 * A table laid out by the browser: the cells in rows of a table element, with their spans, in one layout pass.
 * For tables too big to measure cell by cell; cells go into their rows in the order they were collected, so the
 * browser's slot rule places them where the engine's does.
 */
export function NativeTable(props: HtmlTableProps): ReactElement {
  const rows: { readonly cell: HtmlTableCellSpec; readonly index: number }[][] = [];
  props.cells.forEach((cell, index) => {
    const row = cell.data.rowIndex;
    while (rows.length <= row) rows.push([]);
    rows[row].push({ cell, index });
  });
  const css: CSSProperties = {
    borderSpacing: props.spacing,
    borderCollapse: "separate",
    width: props.width ?? undefined,
    height: props.height ?? undefined,
  };
  return (
    <table dir={props.direction} data-table-collapse={props.borderCollapse ? "" : undefined} style={css}>
      <tbody>
        {rows.map((row, r) => (
          <tr key={r}>
            {row.map(({ cell, index }) => (
              <td
                key={index}
                data-ovn-cell=""
                colSpan={cell.data.columnSpan}
                rowSpan={cell.data.rowSpan}
                style={{ padding: 0, verticalAlign: "top", textAlign: cell.textAlign ?? undefined }}
              >
                {cell.content}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * A table nested too deep for any table layout (each level of nested tables multiplies the browser's work as
 * well as the engine's): its cells one below the other, in document order.
 */
export function StackedTable(props: HtmlTableProps): ReactElement {
  return (
    <div dir={props.direction}>
      {props.cells.map((cell, index) => (
        <div key={index} data-ovn-cell="" style={{ textAlign: cell.textAlign ?? undefined }}>
          {cell.content}
        </div>
      ))}
    </div>
  );
}

/** A table: cells placed by the table layouter, mirrored in right-to-left text. */
export function HtmlTable(props: HtmlTableProps): ReactElement {
  const host = useContext(TableHostContext);
  const table = useRef<HTMLDivElement | null>(null);
  const cellElements = useRef<(HTMLDivElement | null)[]>([]);
  const [layout, setLayout] = useState<TableLayout | null>(null);
  const [changes, setChanges] = useState(0);
  const measured = useRef<{ cells: readonly HtmlTableCellSpec[]; changes: number } | null>(null);
  const { cells, spacing, direction } = props;

  useLayoutEffect(() => {
    const probe = host?.current ?? table.current?.parentElement ?? null;
    if (probe === null) return;
    return observeWidthChanges(probe, () => setChanges((count) => count + 1));
  }, [host]);

  // An image that loads (or fails and shows its text) after the cells were measured changes their sizes.
  useLayoutEffect(() => {
    const element = table.current;
    if (element === null) return;
    const remeasure = (): void => setChanges((count) => count + 1);
    element.addEventListener("load", remeasure, true);
    element.addEventListener("error", remeasure, true);
    return () => {
      element.removeEventListener("load", remeasure, true);
      element.removeEventListener("error", remeasure, true);
    };
  }, []);

  useLayoutEffect(() => {
    const probe = host?.current ?? table.current?.parentElement ?? null;
    const elements = cellElements.current.slice(0, cells.length);
    if (probe === null || elements.some((element) => element === null)) return;
    // The render that only places the cells measured last time needs no new measurement.
    if (measured.current?.cells === cells && measured.current.changes === changes) return;
    measured.current = { cells, changes };
    const available = Math.max(0, probe.clientWidth - (props.insetWidth ?? 0));
    const size = { width: props.width ?? null, height: props.height ?? null };
    const next = computeLayout(elements as HTMLDivElement[], cells, available, size, spacing, direction === "rtl");
    setLayout((previous) => (sameLayout(previous, next) ? previous : next));
  });

  const laidOut = layout !== null && layout.cells.length === cells.length ? layout : null;
  return (
    <div
      ref={table}
      dir={direction}
      data-table-collapse={props.borderCollapse ? "" : undefined}
      style={{ position: "relative", width: laidOut?.width ?? 0, height: laidOut?.height ?? 0 }}
    >
      {cells.map((cell, index) => {
        const place = laidOut?.cells[index];
        const justify = cell.textAlign === null ? undefined : justifyForAlign[cell.textAlign];
        const css: CSSProperties = place
          ? { position: "absolute", left: place.x, top: place.y, width: place.width, height: place.height }
          : { position: "absolute", left: 0, top: 0, visibility: "hidden" };
        // A grid cell stretches the content's box over the cell's height, and across unless it is aligned.
        if (place) Object.assign(css, { display: "grid", justifyItems: justify ?? "stretch" });
        return (
          <div
            key={index}
            ref={(element) => {
              cellElements.current[index] = element;
            }}
            data-ovn-cell=""
            style={css}
          >
            {justify === undefined ? cell.content : <div style={{ minWidth: 0, maxWidth: "100%" }}>{cell.content}</div>}
          </div>
        );
      })}
    </div>
  );
}
