/*
 * Asks which contact groups to import and as what type, and hands back the chosen part of the map
 * it was given. Two pieces of state are shared by mutation: the set of ticked names, which the
 * list changes and the Import button reads, and the birthday records themselves, which take a
 * chosen type at once. Import therefore only has to filter the groups by the ticked names. The
 * React state in the list and its rows exists to redraw after such changes.
 */
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import Typography from "@mui/material/Typography";
import { useId, useReducer, useState } from "react";
import { useLocalizations } from "../../app/localizationContext";
import { birthdayGroupName } from "../../common/contacts/contactsImport";
import { Birthday, BirthdayType } from "../../data/birthday";
import { localize, type ScreenContext } from "../../utils/appLocalizations";
import { localized } from "../../utils/intExtensions";
import { BalloonRadioGroup, birthdayTypeLabelKeys } from "../../widget/balloons/BalloonRadio";
import { MultiPlatformDialog } from "../../widget/dialogs/MultiPlatformDialog";

/** The balloons offered per group, in this order, with their colours. */
const typeChoices: readonly { type: BirthdayType; color: number }[] = [
  { type: BirthdayType.birthday, color: 0xfff44336 },
  { type: BirthdayType.event, color: 0xffffeb3b },
  { type: BirthdayType.anniversary, color: 0xffe91e63 },
];

const dialogWidth = 340;
/**
 * The dialog's height is estimated from these before anything is drawn: four groups give 96 + 4 *
 * 84 = 432, while five would give 516 and are held at the maximum of 440.
 */
const introHeight = 96;
const rowHeight = 84;
const maxDialogHeight = 440;

export const ContactGroupsDialog = {
  /**
   * Asks which groups of contact dates to import and which type each group gets. Answers the
   * ticked groups in the order of `groups`, their birthdays carrying the chosen types; nothing
   * when cancelled. Only the buttons close it.
   */
  async show(
    context: ScreenContext,
    groups: ReadonlyMap<string, Birthday[]>,
  ): Promise<Map<string, Birthday[]> | undefined> {
    const birthdayGroup = birthdayGroupName(context);
    // The birthday group is recognised by its localized name, so the map's key must equal what
    // birthdayGroupName gives for this context. It starts ticked; when it is absent, nothing does.
    const selected = new Set(groups.has(birthdayGroup) ? [birthdayGroup] : []);
    // The button handler is passed beside the content builder and does not receive `close` itself,
    // so the builder leaves it here for the handler.
    let closeDialog: ((value?: Map<string, Birthday[]>) => void) | undefined;
    const height = Math.min(maxDialogHeight, introHeight + rowHeight * groups.size);
    return MultiPlatformDialog.show<Map<string, Birthday[]>>(
      context,
      (close) => {
        closeDialog = close;
        return <GroupList groups={groups} selected={selected} birthdayGroup={birthdayGroup} />;
      },
      height,
      dialogWidth,
      {
        title: localize("contact_import_events_title", context),
        barrierDismissible: false,
        buttons: [
          { label: localize("cancel_button", context) },
          { label: localize("import_button", context) },
        ],
        // The index is the position in `buttons` above: 0 is Cancel, 1 is Import. Reordering the
        // buttons means changing this check too.
        onButtonPressed: (index) => {
          if (index !== 1) {
            closeDialog?.(undefined);
            return;
          }
          // Filtering `groups` rather than walking `selected` keeps the map's order, whatever
          // order the boxes were ticked in. With nothing ticked the answer is an empty map, which
          // differs from the undefined of a cancel.
          closeDialog?.(new Map([...groups].filter(([name]) => selected.has(name))));
        },
      },
    );
  },
};

/** The groups ordered by size, largest first; equal sizes keep their order. */
export function groupsBySize(groups: ReadonlyMap<string, Birthday[]>): [string, Birthday[]][] {
  // Spreading makes a new array, so sorting leaves the map's own order alone: sizes 2, 5, 2 are
  // shown as 5, 2, 2.
  return [...groups].sort(([, a], [, b]) => b.length - a.length);
}

function GroupList({
  groups,
  selected,
  birthdayGroup,
}: {
  groups: ReadonlyMap<string, Birthday[]>;
  /** Shared with the dialog's buttons, which read it when Import is pressed. */
  selected: Set<string>;
  /**
   * The row with this name is offered just the first type choice, birthday; the other rows get all
   * three.
   */
  birthdayGroup: string;
}) {
  const l10n = useLocalizations();
  // The ticks live in a Set that is changed in place, which React does not notice; counting up
  // forces the render that updates the checkboxes.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  function toggle(name: string) {
    if (selected.has(name)) selected.delete(name);
    else selected.add(name);
    redraw();
  }

  return (
    <Box sx={{ px: 3, pb: 1 }}>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
        {l10n.localize("contact_import_events_text")}
      </Typography>
      {groupsBySize(groups).map(([name, birthdays]) => (
        <GroupRow
          key={name}
          name={name}
          birthdays={birthdays}
          checked={selected.has(name)}
          onToggle={() => toggle(name)}
          choices={name === birthdayGroup ? typeChoices.slice(0, 1) : typeChoices}
        />
      ))}
    </Box>
  );
}

/**
 * One group with its checkbox and type balloons. The tick belongs to the parent, while the chosen
 * type is kept here and in the records. Choosing a type does not tick the group.
 */
function GroupRow({
  name,
  birthdays,
  checked,
  onToggle,
  choices,
}: {
  name: string;
  birthdays: Birthday[];
  checked: boolean;
  onToggle: () => void;
  choices: typeof typeChoices;
}) {
  const l10n = useLocalizations();
  const checkboxId = useId();
  // The first record speaks for the whole group when the row mounts; an empty group falls back to
  // birthday.
  const [current, setCurrent] = useState<BirthdayType>(
    () => birthdays[0]?.getBirthdayType() ?? BirthdayType.birthday,
  );

  // Writes the type into each record of the group, and these are the same objects Import returns.
  // The state update is what moves the selection on screen, since changing the records redraws
  // nothing.
  function choose(type: BirthdayType) {
    for (const birthday of birthdays) birthday.setBirthdayType(type);
    setCurrent(type);
  }

  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", minHeight: rowHeight - 8, py: 0.5 }}>
      <Checkbox checked={checked} onChange={onToggle} slotProps={{ input: { id: checkboxId } }} />
      <Box sx={{ minWidth: 0, pt: 1.125 }}>
        <Typography component="label" htmlFor={checkboxId} sx={{ display: "block", cursor: "pointer" }}>
          {`${name} (${localized(birthdays.length)})`}
        </Typography>
        <BalloonRadioGroup
          label={l10n.format("import_group_type", name)}
          choices={choices.map((choice) => {
            // A throwaway record that gives the balloon its colour and type; it never joins the
            // group, so previews cannot end up in the import.
            const preview = new Birthday({ color: choice.color, shortName: "" });
            preview.setBirthdayType(choice.type);
            return { type: choice.type, balloon: preview };
          })}
          current={current}
          onChoose={choose}
          labelOf={(type) => l10n.localize(birthdayTypeLabelKeys[type])}
          radioSx={{ width: 26, height: 36 }}
          sx={{ display: "flex", gap: 1, mt: 0.5 }}
        />
      </Box>
    </Box>
  );
}
