import RestoreOutlined from "@mui/icons-material/RestoreOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useState } from "react";
import { useLocalizations } from "../../app/localizationContext";
import { useScreenContext } from "../../app/screenContext";
import { useProcessValue } from "../../app/useProcessValue";
import { settleBackup } from "../../common/backupOffer";
import type { Birthday } from "../../data/birthday";
import { loadedBirthdays } from "../../data/loadedBirthdays";
import { Log } from "../../platform/log";
import { AppLocalizations, type ScreenContext } from "../../utils/appLocalizations";
import { MultiPlatformDialog } from "./MultiPlatformDialog";
import { ProminentDisclosureDialog } from "./ProminentDisclosureDialog";

/**
 * Opens the birthdays for review before they are saved (the add page's batch); answers whether
 * the user saved them. The screens pass the add page's opener, which this layer cannot reach.
 */
export type ReviewBirthdays = (birthdays: Birthday[]) => Promise<boolean>;

/** The backup's birthdays while they are to be offered; none when it cannot be read. */
async function offeredBackup(): Promise<Birthday[]> {
  try {
    // The backup's decoder comes with its own code.
    return await (await import("../../common/deviceCopies")).pendingBackup();
  } catch (error) {
    Log.error("Could not read the device backup: ", error);
    return [];
  }
}

/** After the review: saved birthdays settle the backup, which is then no longer offered. */
async function restore(birthdays: Birthday[], review: ReviewBirthdays): Promise<boolean> {
  if (!(await review(birthdays))) return false;
  await settleBackup();
  return true;
}

/** Asks before the backup is let go for good; true when the user let it go. */
async function dismiss(context: ScreenContext, count: number): Promise<boolean> {
  const l10n = AppLocalizations.of(context);
  const letGo = await ProminentDisclosureDialog.show(
    context,
    "backup_dismiss_title",
    l10n.format("backup_dismiss_text", count),
    { acceptButton: "backup_offer_dismiss", cancelButton: "cancel_button" },
  );
  if (letGo) await settleBackup();
  return letGo;
}

let nextTextId = 1;

/**
 * The question at the first start, and when a load kept the backup: restore the birthdays of the
 * device backup, later, or never. Nothing is shown when the backup has nothing to offer. "Later"
 * and a dismissal leave the backup as it is, and it is offered again (on the import page).
 */
export async function restoreCloudBackup(context: ScreenContext, review: ReviewBirthdays): Promise<void> {
  const backup = await offeredBackup();
  if (backup.length === 0 || !context.mounted) return;
  const l10n = AppLocalizations.of(context);
  const textId = `backup-offer-text-${nextTextId++}`;
  let answer: "restore" | "dismiss" | undefined;
  await MultiPlatformDialog.show(
    context,
    <OfferText count={backup.length} id={textId} inset />,
    "auto",
    360,
    {
      title: l10n.localize("restore_backup_title"),
      ariaDescribedBy: textId,
      name: "backupOffer",
      buttons: [
        { label: l10n.localize("backup_offer_dismiss"), action: () => (answer = "dismiss") },
        { label: l10n.localize("later") },
        { label: l10n.localize("restore_button"), action: () => (answer = "restore") },
      ],
    },
  );
  if (!context.mounted) return;
  if (answer === "restore") await restore(backup, review);
  else if (answer === "dismiss") await dismiss(context, backup.length);
}

/** The question's text; `inset` lines it up with a dialog's title. */
function OfferText({ count, id, inset = false }: { count: number; id?: string; inset?: boolean }) {
  const l10n = useLocalizations();
  return (
    <Box id={id} sx={{ px: inset ? 3 : 0, display: "grid", gap: 1 }}>
      <Typography>{l10n.format("restore_backup_description", count)}</Typography>
      <Typography variant="body2" color="text.secondary">
        {l10n.localize("backup_kept_hint")}
      </Typography>
    </Box>
  );
}

/**
 * The offer as a card on a page (the import page): shown for as long as the device backup holds
 * birthdays the store lacks and the user has neither restored it nor let it go.
 */
export function BackupOfferCard({ review }: { review: ReviewBirthdays }) {
  const context = useScreenContext();
  const l10n = useLocalizations();
  const titleId = useId();
  // A new list (after an import) may hold what the backup held.
  const list = useProcessValue(loadedBirthdays);
  const [backup, setBackup] = useState<Birthday[]>([]);
  const [checks, setChecks] = useState(0);
  const [busy, setBusy] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a decision asks for a fresh look
  useEffect(() => {
    let current = true;
    offeredBackup().then((offered) => current && context.mounted && setBackup(offered));
    return () => {
      current = false;
    };
  }, [context, list, checks]);

  if (backup.length === 0) return null;

  async function decide(step: () => Promise<unknown>) {
    setBusy(true);
    try {
      await step();
    } catch (error) {
      Log.error("The backup offer failed: ", error);
    } finally {
      if (context.mounted) {
        setBusy(false);
        setChecks((value) => value + 1);
      }
    }
  }

  return (
    <Paper
      component="section"
      aria-labelledby={titleId}
      variant="outlined"
      sx={{ p: 2, display: "grid", gap: 1.5 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <RestoreOutlined color="primary" aria-hidden />
        <Typography id={titleId} variant="subtitle1" component="h3" sx={{ fontWeight: 500 }}>
          {l10n.localize("restore_backup_title")}
        </Typography>
      </Box>
      <OfferText count={backup.length} />
      <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "flex-end", gap: 1 }}>
        <Button disabled={busy} onClick={() => decide(() => dismiss(context, backup.length))}>
          {l10n.localize("backup_offer_dismiss")}
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => decide(() => restore(backup, review))}>
          {l10n.localize("restore_button")}
        </Button>
      </Box>
    </Paper>
  );
}
