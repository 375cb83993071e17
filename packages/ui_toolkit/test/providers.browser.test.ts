import { createElement, startTransition, useLayoutEffect } from "react";
import { createRoot } from "react-dom/client";
import { expect, it } from "vitest";
import { Bloc, useBloc } from "ovn_bloc";
import { BlocProvider, HolderSlots, findBloc, useBuildContext } from "../src/index.ts";

let made = 0;
class Counter extends Bloc<number> {
  constructor() {
    super(0);
    made++;
  }
}

// A store one component reads and a later one changes in the same render: React finds the first render torn and
// throws it away for a new one, whose state is made anew. A timer or a reply landing while a long render yields
// does the same.
const news = new (class extends Bloc<number> {})(0);
function Reads() {
  useBloc(news);
  return null;
}
function Changes() {
  if (news.state === 0) news.emit(1);
  return null;
}

function FindsCounter({ onMount }: { onMount: (counter: Counter) => void }) {
  const counter = findBloc(useBuildContext(), Counter);
  useLayoutEffect(() => {
    onMount(counter);
  }, [counter, onMount]);
  return null;
}

it("a holder kept in HolderSlots is made once through a render React throws away, started at mount, and closed with its slots", async () => {
  const holders = new HolderSlots();
  const events: string[] = [];
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  const tree = createElement(
    BlocProvider<Counter>,
    { slot: holders.slot("counter", Counter, () => new Counter()), start: () => void events.push("started") },
    createElement(Reads),
    createElement(FindsCounter, { onMount: () => void events.push("found") }),
    createElement(Changes),
  );
  startTransition(() => root.render(tree));
  await expect.poll(() => events).toEqual(["found", "started"]);
  expect(made).toBe(1);

  const counter = holders.slot("counter", Counter, () => new Counter()).get();
  root.unmount();
  host.remove();
  expect(counter.isClosed).toBe(false);
  holders.close();
  expect(counter.isClosed).toBe(true);
});
