// The "month-index" worker: makes the month index of a plan's list off the UI thread, one question at a time.
import { monthIndexOfRequest } from "./plan_month_index.ts";
import type { MonthIndexWorkerRequest, MonthIndexWorkerResponse } from "./month_index_client.ts";

interface WorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent<MonthIndexWorkerRequest>) => void): void;
  postMessage(message: MonthIndexWorkerResponse): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.addEventListener("message", (event) => void answer(event.data));

async function answer({ id, request }: MonthIndexWorkerRequest): Promise<void> {
  try {
    scope.postMessage({ id, labels: await monthIndexOfRequest(request) });
  } catch (thrown) {
    scope.postMessage({ id, error: String(thrown) });
  }
}
