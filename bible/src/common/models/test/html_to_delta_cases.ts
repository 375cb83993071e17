import type { Op } from "quill-delta";

// HTML fragments whose parse differs from plain nesting (foster parenting, misnesting, raw texts, duplicate
// attributes, unsafe addresses), with the operations both parsers the app uses must read from them.
export const htmlToDeltaCases: readonly [string, string, Op[]][] = [
  ["scripts, styles and unsafe links", '<p><a href="javascript:x()">a</a><script>evil()</script><style>p{}</style></p>', [{ insert: "a\n" }]],
  ["a script link hidden by encoded controls", '<a href="java&#9;script:x()">a</a><a href=" &#1;javascript:x()">b</a>', [{ insert: "ab\n" }]],
  [
    "the first of two href attributes",
    '<a href="https://a.org" href="javascript:x()">a</a><a href="javascript:x()" href="https://a.org">b</a>',
    [{ insert: "a", attributes: { link: "https://a.org" } }, { insert: "b\n" }],
  ],
  [
    "white space between and inside blocks",
    "<p>a</p>\n  <p>b  <i>c</i></p>\r\n<pre> d\n  e </pre>",
    [{ insert: "a\nb " }, { insert: "c", attributes: { italic: true } }, { insert: "\n d\n  e " }, { insert: "\n", attributes: { "code-block": true } }],
  ],
  [
    "lists, headers and quotes",
    "<h2>t</h2><ol><li>a</li><li>b<ul><li>c</li></ul></li></ol><blockquote>q</blockquote>",
    [
      { insert: "t" },
      { insert: "\n", attributes: { header: 2 } },
      { insert: "a" },
      { insert: "\n", attributes: { list: "ordered" } },
      { insert: "b\nc" },
      { insert: "\n", attributes: { list: "bullet" } },
      { insert: "q" },
      { insert: "\n", attributes: { blockquote: true } },
    ],
  ],
  [
    "misnested and unclosed formatting",
    "<b>a<i>b</b>c</i><p>d<p>e<u>f",
    [
      { insert: "a", attributes: { bold: true } },
      { insert: "b", attributes: { bold: true, italic: true } },
      { insert: "c", attributes: { italic: true } },
      { insert: "\nd\ne" },
      { insert: "f", attributes: { underline: true } },
      { insert: "\n" },
    ],
  ],
  ["table markup outside a table, and a table", "<tr><td>a</td></tr><table><tr><td>b</td><td>c</td></tr></table>x</td>", [{ insert: "abcx\n" }]],
  ["entities and comments", "a&amp;b &lt;c&gt;&nbsp;d<!-- e --><!--f-->g&notin;&copy", [{ insert: "a&b <c> dg∉©\n" }]],
  [
    "noscript, template and textarea contents",
    "<noscript><b>n</b></noscript><template><b>t</b></template><textarea><b>x</b></textarea>",
    [{ insert: "n", attributes: { bold: true } }, { insert: "<b>x</b>\n" }],
  ],
  [
    "colours, safe and unsafe images",
    '<span style="color: #ff0000">r</span><img src="https://a.org/i.png"><img src="javascript:x()"><br>z',
    [{ insert: "r", attributes: { color: "#ff0000" } }, { insert: { image: "https://a.org/i.png" } }, { insert: "\nz\n" }],
  ],
  ["an svg and a select", "<svg><foreignObject><b>s</b></foreignObject></svg><select><option>o</option></select>", [{ insert: "s", attributes: { bold: true } }, { insert: "o\n" }]],
];
