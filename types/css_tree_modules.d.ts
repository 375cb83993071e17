// css-tree's entry point builds its whole lexer (every property's grammar) when it loads, which ovn_html never
// uses; these of its modules hold only the parts ovn_html calls. Their types are those of the entry point.
declare module "css-tree/tokenizer" {
  export { tokenize, tokenTypes } from "css-tree";
}

declare module "css-tree/selector-parser" {
  import type { CssNode, ParseOptions } from "css-tree";
  /** A parser of selector lists and selectors. */
  const parse: (text: string, options?: ParseOptions) => CssNode;
  export default parse;
}

declare module "css-tree/parser" {
  import type { CssNode, ParseOptions } from "css-tree";
  const parse: (text: string, options?: ParseOptions) => CssNode;
  export default parse;
}

declare module "css-tree/generator" {
  import type { CssNode, GenerateOptions } from "css-tree";
  const generate: (ast: CssNode, options?: GenerateOptions) => string;
  export default generate;
}
