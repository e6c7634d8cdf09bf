/*
 * Builds the training profile page: header, family chips and a body that depends on the selected
 * family. ProfilePage seeds a page controller in a nested scope, and PageView reads the selection
 * from it together with the all-games profile, which also supplies the family list. From these it
 * shows the all-games body, a FamilyView that loads one open family, or the closed card. Chip
 * taps, refreshes and retries go back to the controller, and child parts find their links through
 * the routing context.
 */
import type { OvPageProps } from "../../../core/navigation/page_route";
import { Fragment, useState, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import AssessmentOutlined from "@mui/icons-material/AssessmentOutlined";
import DownloadOutlined from "@mui/icons-material/DownloadOutlined";
import History from "@mui/icons-material/History";
import type { TrainProfile } from "../../../api/train_record";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { NestedProviderScope, useWatch } from "../../../core/state";
import { OvAsyncView, OvPageFrame, ovCss, useOv } from "../../../design";
import { trainProfileOfProvider, trainProfileProvider } from "../state/profile_providers";
import { profilePageControllerOf, profilePageControllerProvider } from "../state/profile_page_controller";
import { ProfileSkeleton } from "./profile_extras";
import { ProfileFamilyBar, ProfileFamilyBarSkeleton, ProfileFamilyClosed, ProfileFamilyEmpty } from "./profile_families";
import type { ProfileRouting } from "../model/profile_routing";
import { ProfileRoutingContext, useBoundProfileRouting, useProfileRouting } from "./profile_routing";
import { profileFamilyOffersRuleTemplates } from "../model/reason_rule_templates";
import { kProfileAllGames, profileFamilyBarKind, profileShownFamily } from "../model/profile_page_view";
import { Body } from "./profile_body";


export interface ProfilePageProps {
  /** "all" for all games, else a family id. */
  readonly initialFamily: string;
  /**
   * PageView puts this into the routing context, where the header buttons and the body's parts
   * read it.
   */
  readonly routing: ProfileRouting;
  /**
   * Shown in the header only when the navigator can pop.
   */
  readonly leading?: ReactNode;
}

function Actions() {
  const { ovTap } = useAppUsage();
  const nav = useOvNavigator();
  const routing = useProfileRouting();
  const p = useOv().palette;
  // A null routing leaves the locations undefined; the buttons are still drawn, but a tap then
  // pushes nothing. The const assertion keeps each row a tuple, so the icon and the location keep
  // their own types.
  const actions = [
    ["训练记录", "profile-to-history", "btn.profile.to_history", routing?.historyLocation, History],
    ["回测报告", "profile-to-runs", "btn.profile.to_runs", routing?.runsLocation, AssessmentOutlined],
    ["下载其它端", "profile-to-download", "btn.profile.to_download", routing?.downloadLocation, DownloadOutlined],
  ] as const;
  return (
    <div style={{ display: "flex", alignItems: "center", marginRight: 8 }}>
      {actions.map(([tip, key, click, location, Icon]) => (
        <Tooltip key={key} title={tip}>
          <IconButton data-testid={key} aria-label={tip} onClick={ovTap(click, () => location !== undefined && void nav?.push(location))}>
            <Icon style={{ color: ovCss(p.textDim) }} />
          </IconButton>
        </Tooltip>
      ))}
    </div>
  );
}

/** The training profile of all games or of one family, with the family chips above it. */
export function ProfilePage({ initialFamily, ...rest }: ProfilePageProps) {
  // The state initializer runs once per mount, so re-renders reuse the same override and the
  // controller is not seeded again. A later change of initialFamily therefore has no effect until
  // the page is mounted anew.
  const [seed] = useState(() => [profilePageControllerOf(initialFamily)]);
  return (
    <NestedProviderScope overrides={seed}>
      <PageView {...rest} />
    </NestedProviderScope>
  );
}

/**
 * Must be rendered below the nested scope, because the controller it watches is the one overridden
 * there.
 */
function PageView({ routing, leading }: Omit<ProfilePageProps, "initialFamily">) {
  const p = useOv().palette;
  const nav = useOvNavigator();
  const selected = useWatch(profilePageControllerProvider);
  // The notifier gives access to the controller's actions, while the line above watches the
  // selected id.
  const page = useWatch(profilePageControllerProvider.notifier);
  // Watched even while one family is selected, because the chips and each family's open flag come
  // from this profile.
  const all = useWatch(trainProfileProvider);
  // Undefined stands for all games and selects the first branch below.
  const family = profileShownFamily(all.value, selected);
  const barKind = profileFamilyBarKind(all.value, all.isLoading);
  const refresh = () => page.refresh();

  // Stays null for the other bar kinds, and then the frame around the bar is left out as well.
  let bar: ReactNode = null;
  if (barKind === "bar") bar = <ProfileFamilyBar families={all.value?.families ?? []} selected={selected} onSelected={(id) => page.select(id)} />;
  else if (barKind === "skeleton") bar = <ProfileFamilyBarSkeleton />;

  // Shared by the all-games and the single-family views, so both refresh through the same
  // controller call.
  const bodyOf = (profile: TrainProfile, allGames: boolean, ruleTemplates: boolean) => <Body profile={profile} allGames={allGames} ruleTemplates={ruleTemplates} onRefresh={refresh} />;
  let body: ReactNode;
  if (family === undefined) {
    body = (
      <OvAsyncView key={kProfileAllGames} value={all} subject="训练画像" scrollable loading={<ProfileSkeleton />} onRetry={() => page.retry(kProfileAllGames)} data={(profile) => <Fragment key={kProfileAllGames}>{bodyOf(profile, true, true)}</Fragment>} />
    );
  } else if (family.open) {
    // The empty card depends on the games in the loaded family profile, not on the count in the
    // family list. The key remounts the view when another family is chosen, so no component state
    // carries over between families.
    body = <FamilyView key={family.id} id={family.id} render={(profile) => (profile.games === 0 ? <ProfileFamilyEmpty family={family} /> : bodyOf(profile, false, profileFamilyOffersRuleTemplates(family.id)))} />;
  } else {
    // No FamilyView is mounted for a closed family, so its profile is not requested.
    body = <ProfileFamilyClosed family={family} />;
  }

  return (
    <ProfileRoutingContext.Provider value={routing}>
    <div data-testid="profile-page" style={{ height: "100%", minHeight: "100%", background: ovCss(p.bg), color: ovCss(p.text), display: "flex", flexDirection: "column" }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px 0 12px" }}>
        {nav?.canPop() === true && leading}
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600 }}>训练画像</h1>
        <Actions />
      </header>
      {bar !== null && <OvPageFrame alignment="topLeft">{bar}</OvPageFrame>}
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</div>
    </div>
    </ProfileRoutingContext.Provider>
  );
}

/**
 * Watches the profile of one family, so that profile is asked for only once this view is mounted.
 * Retry passes the same id and so concerns this family and not the all-games profile.
 */
function FamilyView({ id, render }: { readonly id: string; readonly render: (profile: TrainProfile) => ReactNode }) {
  const page = useWatch(profilePageControllerProvider.notifier);
  const value = useWatch(trainProfileOfProvider(id));
  return <OvAsyncView value={value} subject="训练画像" scrollable loading={<ProfileSkeleton />} onRetry={() => page.retry(id)} data={render} />;
}

/** The page at its route, linking to the app's locations. */
export function ProfileRoute({ leading }: OvPageProps) {
  // Without a bound routing the route renders nothing, as ProfilePage requires one. The page
  // starts on all games here.
  const routing = useBoundProfileRouting();
  return routing === null ? null : <ProfilePage initialFamily="all" routing={routing} leading={leading} />;
}
