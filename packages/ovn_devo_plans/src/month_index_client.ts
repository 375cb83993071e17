import { dmPrint } from "ovn_core_util";
import type { Plan } from "./plan.ts";
import { hasMonthIndex, MonthIndexLabeller, monthIndexRequest, type MonthIndexRequest } from "./plan_month_index.ts";

/** A question to the month-index worker, numbered by the client. */
export interface MonthIndexWorkerRequest {
  readonly id: number;
  readonly request: MonthIndexRequest;
}

/** The worker's answer to the question of that number: the labels with their rows, or why there are none. */
export type MonthIndexWorkerResponse =
  | { readonly id: number; readonly labels: readonly (readonly [string, number])[] }
  | { readonly id: number; readonly error: string };

interface PendingIndex {
  readonly plan: Plan;
  readonly signal: AbortSignal;
  resolve(labels: ReadonlyMap<string, number>): void;
}

/** The slice of work where the platform offers no idle time, or its wait for some ran out. */
const sliceMs = 4;

function whenIdle(run: (deadline?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 500 });
  else setTimeout(run, 0);
}

/** The month index made on this thread a few rows at a time, in idle moments, so that a long plan does not hold up the page. */
function monthIndexInIdleSlices(plan: Plan, signal: AbortSignal): Promise<ReadonlyMap<string, number>> {
  const labeller = new MonthIndexLabeller(plan, plan.currentDate);
  return new Promise((resolve) => {
    const slice = (deadline?: IdleDeadline): void => {
      if (signal.aborted) return resolve(new Map());
      const end = performance.now() + (deadline === undefined || deadline.didTimeout ? sliceMs : deadline.timeRemaining());
      if (labeller.step(() => performance.now() < end)) whenIdle(slice);
      else resolve(labeller.labels);
    };
    whenIdle(slice);
  });
}

function createMonthIndexWorker(): Worker {
  return new Worker(new URL("./month_index_worker.ts", import.meta.url), { type: "module", name: "month-index" });
}

/**
 * Makes the month indexes of plans' lists in a worker of their own, which starts with the first long plan shown.
 * Once the worker fails (or where there is none, as under Node) they are made on this thread in idle slices.
 */
export class MonthIndexWorkerClient {
  static #shared: MonthIndexWorkerClient | null = null;

  /** The process-wide client; tests may replace it. */
  static get shared(): MonthIndexWorkerClient {
    MonthIndexWorkerClient.#shared ??= new MonthIndexWorkerClient(typeof Worker === "undefined" ? null : createMonthIndexWorker);
    return MonthIndexWorkerClient.#shared;
  }

  static set shared(client: MonthIndexWorkerClient) {
    MonthIndexWorkerClient.#shared = client;
  }

  readonly #createWorker: (() => Worker) | null;
  #worker: Worker | null = null;
  #broken = false;
  #nextId = 1;
  readonly #pending = new Map<number, PendingIndex>();

  constructor(createWorker: (() => Worker) | null) {
    this.#createWorker = createWorker;
  }

  /**
   * The month index of a plan's list (label → first row); empty at once for a plan without one, and empty once
   * `signal` aborts, when an answer still to come is dropped. Never rejects.
   */
  monthIndex(plan: Plan, signal: AbortSignal): Promise<ReadonlyMap<string, number>> {
    if (!hasMonthIndex(plan) || signal.aborted) return Promise.resolve(new Map());
    const worker = this.#startedWorker();
    if (worker === null) return monthIndexInIdleSlices(plan, signal);
    return new Promise((resolve) => {
      const id = this.#nextId++;
      this.#pending.set(id, { plan, signal, resolve });
      signal.addEventListener(
        "abort",
        () => {
          if (this.#pending.delete(id)) resolve(new Map());
        },
        { once: true },
      );
      try {
        worker.postMessage({ id, request: monthIndexRequest(plan) } satisfies MonthIndexWorkerRequest);
      } catch (thrown) {
        this.#fail(String(thrown));
      }
    });
  }

  #startedWorker(): Worker | null {
    if (this.#broken || this.#createWorker === null) return null;
    if (this.#worker !== null) return this.#worker;
    try {
      const worker = this.#createWorker();
      worker.addEventListener("message", (event: MessageEvent<MonthIndexWorkerResponse>) => this.#answer(event.data));
      worker.addEventListener("error", (event) => {
        event.preventDefault();
        this.#fail(event.message || "it could not start");
      });
      worker.addEventListener("messageerror", () => this.#fail("an answer could not be read"));
      this.#worker = worker;
      return worker;
    } catch (thrown) {
      this.#fail(String(thrown));
      return null;
    }
  }

  #answer(response: MonthIndexWorkerResponse): void {
    const pending = this.#pending.get(response.id);
    if (pending === undefined) return;
    this.#pending.delete(response.id);
    if ("labels" in response) {
      pending.resolve(new Map(response.labels));
      return;
    }
    dmPrint(`MonthIndexWorkerClient: the worker could not make a month index (${response.error}); making it here`);
    this.#inIdleSlices(pending);
  }

  // Every question still waiting is answered on this thread, and so is every later one.
  #fail(reason: string): void {
    dmPrint(`MonthIndexWorkerClient: the month-index worker failed (${reason}); month indexes are made here in idle slices`);
    this.#broken = true;
    this.#worker?.terminate();
    this.#worker = null;
    const waiting = [...this.#pending.values()];
    this.#pending.clear();
    for (const pending of waiting) this.#inIdleSlices(pending);
  }

  #inIdleSlices({ plan, signal, resolve }: PendingIndex): void {
    void monthIndexInIdleSlices(plan, signal).then(resolve);
  }
}
