// V8's stack-trace limit exists in Chromium as in Node; the DOM library does not declare it.
interface ErrorConstructor {
  stackTraceLimit: number;
}
