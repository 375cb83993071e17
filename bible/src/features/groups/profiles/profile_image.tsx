import { useState, type ReactNode } from "react";
import { OvnServerConfig } from "ovn_core_util";
import AccountIcon from "~icons/material-symbols/account-circle";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { profileImageOverrides } from "./profile_image_overrides.ts";
import "./profiles.css";

/**
 * Whether a picture address may be fetched: pictures come from the content CDN or the device; an address that a
 * group document or an answer carries for another host is not asked.
 */
export function isFetchablePictureUrl(url: string, serverConfig: OvnServerConfig): boolean {
  if (url.startsWith("blob:") || url.startsWith("data:image/")) return true;
  const cdn = serverConfig.cdnBaseUrl;
  return !OvnServerConfig.isPlaceholderUrl(cdn) && url.startsWith(cdn + "/");
}

export interface ProfileImageProps {
  readonly url: string | null;
  readonly size: number;
  readonly initials: string | null;
  /** 0: no border. */
  readonly borderWidth?: number;
  readonly borderColor?: string;
  /** Names the picture for screen readers when it is a button. */
  readonly label?: string;
  readonly onTap?: () => void;
}

/**
 * A user's round picture: the image over a grey circle, the initials where asked; without either, the person
 * icon. A picture that does not load leaves the grey circle.
 */
export function ProfileImage({ url, size, initials, borderWidth = 0, borderColor = "transparent", label, onTap }: ProfileImageProps): ReactNode {
  const { serverConfig } = useAppServices();
  const [failed, setFailed] = useState<string | null>(null);
  const hasImage = url !== null && url !== "";
  const source = hasImage ? (profileImageOverrides.localFor(url) ?? url) : null;
  const fetchable = source !== null && source !== failed && isFetchablePictureUrl(source, serverConfig);
  const content =
    !hasImage && (initials === null || initials === "") ? (
      <AccountIcon className="profile-image-icon" width={size} height={size} aria-hidden />
    ) : (
      <span className="profile-image-avatar" style={{ width: size * 0.8, height: size * 0.8, borderWidth, borderColor, borderStyle: borderWidth > 0 ? "solid" : "none" }}>
        {fetchable && <img className="profile-image-picture" src={source} alt="" draggable={false} onError={() => setFailed(source)} />}
        {initials !== null && initials !== "" && (
          <span className="profile-image-initials" style={{ fontSize: Math.max(12, size * 0.4) }}>
            {initials}
          </span>
        )}
      </span>
    );
  const style = { width: size, height: size };
  return onTap === undefined ? (
    <span className="profile-image" style={style} role={label === undefined ? undefined : "img"} aria-label={label}>
      {content}
    </span>
  ) : (
    <button type="button" className="profile-image profile-image-button" style={style} aria-label={label} onClick={onTap}>
      {content}
    </button>
  );
}
