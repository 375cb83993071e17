import { useEffect } from "react";
import { tryFindBloc, useBuildContext } from "ui_toolkit";
import { ProductsVersionBloc } from "../common/blocs/products_version_bloc.ts";
import type { AppLinks } from "./app_links.ts";

/** Hands the links the catalogue's update holder provided above, so that links wait while the catalogue updates. */
export function useLinksWatchProducts(links: AppLinks | undefined): void {
  const context = useBuildContext();
  const products = tryFindBloc(context, ProductsVersionBloc);
  useEffect(() => {
    if (links === undefined || products === undefined) return;
    links.watchProducts(products);
    return () => links.watchProducts(null);
  }, [links, products]);
}

