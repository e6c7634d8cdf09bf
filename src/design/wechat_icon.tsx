/*
 * Draws two bubble paths inside MUI's SvgIcon and forwards the remaining props to it. The viewBox
 * comes after the spread, so a caller's own cannot displace the 24-unit grid the paths use.
 */
import SvgIcon, { type SvgIconProps } from "@mui/material/SvgIcon";

export interface OvWechatIconProps extends SvgIconProps {
  /** Drawn as outlines rather than filled. */
  readonly outlined?: boolean;
}

/** Two speech bubbles: the WeChat mark. */
export function OvWechatIcon({ outlined = false, ...props }: OvWechatIconProps) {
  // Left empty, the paths inherit the icon's own fill; outlined replaces that with a stroke in the
  // text colour.
  const paint = outlined ? { fill: "none", stroke: "currentColor", strokeWidth: 1.6, strokeLinejoin: "round" as const } : {};
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <path {...paint} d="M9 4C4.6 4 1 6.9 1 10.5c0 2 1.1 3.8 2.9 5L3.2 18l2.9-1.5c.9.3 1.9.4 2.9.4h.5a5.6 5.6 0 0 1-.2-1.5C9.3 12 12.7 9 17 9h.4C16.7 6.1 13.2 4 9 4Z" />
      <path {...paint} d="M23 15.4c0-3-3-5.4-6.5-5.4S10 12.4 10 15.4s3 5.4 6.5 5.4c.8 0 1.5-.1 2.2-.3l2.4 1.3-.6-2.1c1.5-1 2.5-2.6 2.5-4.3Z" />
    </SvgIcon>
  );
}
