export { carouselLayout, dotLook, type CarouselLayout, type DotLook } from "./carousel_layout.ts";
export { CarouselPageController, settlePage, type PageListenable } from "./carousel_page_controller.ts";
export { OvnCarousel, OvnCarouselPageView, type OvnCarouselPageViewProps, type OvnCarouselProps } from "./ovn_carousel.tsx";
export { OvnDotsIndicator, type OvnDotsIndicatorProps } from "./ovn_dots_indicator.tsx";
