import type { HtmlTagDescriptor, Plugin } from "vite";

/**
 * A build-only plugin named `name` that adds `tags` to the built page, once the bundle is written: `tags` reads the
 * page's HTML so far, the bundle's outputs (of the shape it reads) and the app's base.
 */
export function builtPageTags<Bundle>(name: string, tags: (html: string, bundle: Bundle, base: string) => HtmlTagDescriptor[]): Plugin {
  let base = "/";
  return {
    name,
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (html, context) => tags(html, (context.bundle ?? {}) as Bundle, base),
    },
  };
}
