export { OvnImage, ovnImageUrl, type OvnImageProps } from "./ovn_image.tsx";
