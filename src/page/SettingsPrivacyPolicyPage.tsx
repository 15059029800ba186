import "@fontsource/merriweather/400.css";
import "@fontsource/merriweather/700.css";
import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useMemo, useState } from "react";
import { useLocalizations } from "../app/localizationContext";
import { navigatorKey } from "../app/navigator";
import { TeddyController } from "../common/teddy/teddyController";
import { Fireworks } from "../sparkles/fireworks";
import type { FXEntry } from "../sparkles/fxEntry";
import type { ScreenContext } from "../utils/appLocalizations";
import { LazyFxRenderer } from "../widget/effects/lazyEffects";
import { spriteSheets } from "../widget/effects/spriteSheets";
import { MultiPlatformScaffold } from "../widget/scaffold/MultiPlatformScaffold";
import { PageCloseButton } from "../widget/scaffold/PageCloseButton";
import { TeddyArea } from "../widget/teddy/LazyTeddyView";

/**
 * The policy text marks its emphasised words with "_": "We save or track _NONE_ of your data."
 * With fewer than two marks it is plain text; anything after a third mark is not shown.
 */
export function emphasisParts(text: string): readonly [string, string, string] | undefined {
  const parts = text.split("_");
  return parts.length >= 3 ? [parts[0], parts[1], parts[2]] : undefined;
}

export function PrivacyPolicyText({ text }: { text: string }) {
  const dark = useTheme().palette.mode === "dark";
  const parts = emphasisParts(text);
  if (!parts) return <Typography>{text}</Typography>;
  const [before, emphasis, after] = parts;
  return (
    <Typography sx={{ fontFamily: '"Merriweather", Georgia, serif', color: dark ? "#fff" : "#000" }}>
      {before}
      <Box component="strong" sx={{ fontWeight: 700 }}>
        {emphasis}
      </Box>
      {after}
    </Typography>
  );
}

/** Opens the page; resolves once it is closed. */
export async function openPrivacyPolicyPage(context: ScreenContext): Promise<void> {
  if (!context.mounted) return;
  await navigatorKey.current.push({ name: "privacyPolicy", build: () => <SettingsPrivacyPolicyPage /> });
}

const teddyHeight = 240;

/** What the app does with the user's data; a tap anywhere below the title bursts fireworks. */
export function SettingsPrivacyPolicyPage() {
  const l10n = useLocalizations();
  const [teddy] = useState(() => new TeddyController());
  const fireworks = useMemo<FXEntry>(
    () => ({
      create: (size, sheet) =>
        new Fireworks(sheet, size.width, size.height, { onBurst: () => teddy.success() }),
    }),
    [teddy],
  );
  return (
    <MultiPlatformScaffold
      title={l10n.localize("settings_privacy_policy")}
      leading={<PageCloseButton />}
      body={
        <Box sx={{ position: "relative", minHeight: "100%", pb: `${teddyHeight}px` }}>
          <Box sx={{ p: 2 }}>
            <PrivacyPolicyText text={l10n.localize("settings_privacy_policy_description")} />
          </Box>
          <TeddyArea controller={teddy} height={teddyHeight} />
          <LazyFxRenderer spriteSheet={spriteSheets.confetti1} entry={fireworks} />
        </Box>
      }
    />
  );
}
