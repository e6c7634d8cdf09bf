/*
 * Joins the plain platform table of the model with an icon for each key and puts the running
 * platform in front. The model's table stays free of UI imports this way, and the page later pairs
 * each platform with its release to form an entry.
 */
import type { ComponentType } from "react";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Android from "@mui/icons-material/Android";
import DesktopWindowsOutlined from "@mui/icons-material/DesktopWindowsOutlined";
import Language from "@mui/icons-material/Language";
import LaptopMac from "@mui/icons-material/LaptopMac";
import PhoneIphone from "@mui/icons-material/PhoneIphone";
import { platformAdapter } from "../../../core/platform";
import type { PlatformRelease } from "../../../api/release";
import { kDownloadPlatforms, runningFirst } from "../model/download_view";

type Icon = ComponentType<SvgIconProps>;

export interface DownloadPlatform {
  readonly key: string;
  readonly label: string;
  readonly icon: Icon;
}

export interface DownloadEntry extends DownloadPlatform {
  readonly release: PlatformRelease;
}

/**
 * The keys must cover those of kDownloadPlatforms. The string index hides a missing one from the
 * compiler, and rendering an undefined icon throws.
 */
const kIcons: Readonly<Record<string, Icon>> = { macos: LaptopMac, windows: DesktopWindowsOutlined, android: Android, ios: PhoneIphone, web: Language };

const kPlatforms: readonly DownloadPlatform[] = kDownloadPlatforms.map((p) => ({ ...p, icon: kIcons[p.key] }));

/** The running platform first, then the others in table order. */
export function downloadOrder(running: string | null = platformAdapter.devicePlatform): readonly DownloadPlatform[] {
  // A platform outside the table, or null, leaves the table order as it is.
  return runningFirst(kPlatforms, running);
}
