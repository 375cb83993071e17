/** The Bible tab's content: the reader's views. */
export function BibleTab() {
  return <div className="bible-tab" />;
}
