export { MissingPluginError, type MethodCallHandler, type MethodChannel } from "./method_channel.ts";
export { LocalMethodChannel, type NativeMethod, type RecordedMethodCall } from "./local_method_channel.ts";
