export { OvnScrollListener } from "./ovn_scroll_listener.tsx";
export { OvnScrollListenerState, type OvnScrollDirection } from "./ovn_scroll_listener_state.ts";
export { OvnScrollPositionable, type OvnScrollPositionableProps } from "./ovn_scroll_positionable.tsx";
export { OvnScrollPositionableExt, ScrollPosBloc, ovnScrollPosition, scrollPositionForUid } from "./scroll_pos_bloc.ts";
export { OvnScrollbar } from "./ovn_scrollbar.tsx";
export { cupertinoScrollbar, cupertinoThumb } from "./scrollbar_geometry.ts";
