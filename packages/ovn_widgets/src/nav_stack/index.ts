export { OvnNavStack, navStackPageDelayMs, type OvnNavStackProps } from "./ovn_nav_stack.tsx";
