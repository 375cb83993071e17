export {
  MeasureSize,
  OneShot,
  OvnCard,
  OvnDelayed,
  OvnFutureBuilder,
  OvnMaterial,
  UnfocusOnTap,
  boxDecoration,
  boxShadow,
  cardShadow,
  type OvnCardProps,
  type OvnFutureBuilderProps,
  type OvnMaterialProps,
} from "./ovn_wrappers.tsx";
export { focusRingClass, useFocusRingRule } from "./focus_ring.ts";
export { isMenuKey } from "./menu_key.ts";
