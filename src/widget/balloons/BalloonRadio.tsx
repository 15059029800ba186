import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { SxProps, Theme } from "@mui/material/styles";
import Tooltip, { type TooltipProps } from "@mui/material/Tooltip";
import { type KeyboardEvent, type Ref, useRef } from "react";
import { fingerTarget } from "../../app/themes";
import type { Birthday, BirthdayType } from "../../data/birthday";
import type { TextKey } from "../../utils/l10n/keys";
import { BalloonView } from "./BalloonView";

/** The text keys that name each kind of day. */
export const birthdayTypeLabelKeys: Readonly<Record<BirthdayType, TextKey>> = {
  birthday: "birthday",
  anniversary: "anniversary",
  event: "other",
};

/** Two light shadows hugging the shape: an outline that reads on black whatever the record's colour. */
const darkThemeRim =
  "drop-shadow(0 0 0.5px rgba(255, 255, 255, 0.9)) drop-shadow(0 0 1px rgba(255, 255, 255, 0.6))";

export interface BalloonRadioProps {
  /** The record whose balloon stands for the choice. */
  balloon: Birthday;
  /** Spoken and shown as the tooltip. */
  label: string;
  checked: boolean;
  onChoose: () => void;
  /**
   * Width and height of the drawn balloon; the unchosen ones are half transparent. The button
   * around it is at least a finger's target.
   */
  sx: SxProps<Theme>;
  tooltipPlacement?: TooltipProps["placement"];
  tabIndex?: number;
  ref?: Ref<HTMLButtonElement>;
}

/**
 * One balloon of a radio group that chooses a kind of day. The chosen one is fully opaque and
 * framed, so that it does not hang on the transparency alone.
 */
export function BalloonRadio({
  balloon,
  label,
  checked,
  onChoose,
  sx,
  tooltipPlacement,
  tabIndex,
  ref,
}: BalloonRadioProps) {
  return (
    <Tooltip title={label} placement={tooltipPlacement}>
      <ButtonBase
        ref={ref}
        role="radio"
        aria-checked={checked}
        aria-label={label}
        tabIndex={tabIndex}
        onClick={onChoose}
        sx={(theme) => ({
          // Half of a dark record colour over black is next to black: in the dark theme the
          // unchosen kinds fade less, and a light rim keeps every shape's outline in sight.
          opacity: checked ? 1 : theme.palette.mode === "dark" ? 0.8 : 0.5,
          ...(theme.palette.mode === "dark" && {
            "& [data-balloon]": { filter: darkThemeRim },
          }),
          borderRadius: 1,
          minWidth: fingerTarget,
          minHeight: fingerTarget,
          boxShadow: checked ? `inset 0 0 0 2px ${theme.palette.primary.main}` : "none",
          bgcolor: checked ? "action.selected" : "transparent",
          "&.Mui-focusVisible": {
            opacity: 1,
            outline: `2px solid ${theme.palette.primary.main}`,
            outlineOffset: 2,
          },
        })}
      >
        <Box sx={[{ p: "2px", boxSizing: "border-box" }, ...(Array.isArray(sx) ? sx : [sx])]}>
          <BalloonView birthday={balloon} />
        </Box>
      </ButtonBase>
    </Tooltip>
  );
}

export interface BalloonRadioGroupProps {
  /** The choices in order, each with the record whose balloon shows it. */
  choices: readonly { type: BirthdayType; balloon: Birthday }[];
  current: BirthdayType;
  onChoose: (type: BirthdayType) => void;
  /** The group's spoken name. */
  label: string;
  labelOf: (type: BirthdayType) => string;
  /** Each balloon's size. */
  radioSx: SxProps<Theme>;
  sx?: SxProps<Theme>;
  tooltipPlacement?: TooltipProps["placement"];
}

const stepOfKey: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/**
 * The kinds of day as one radio group: a single tab stop on the chosen balloon, the arrow keys
 * move the choice round the group, Home and End go to the first and the last.
 */
export function BalloonRadioGroup({
  choices,
  current,
  onChoose,
  label,
  labelOf,
  radioSx,
  sx,
  tooltipPlacement,
}: BalloonRadioGroupProps) {
  const radios = useRef<(HTMLElement | null)[]>([]);
  const currentIndex = choices.findIndex((choice) => choice.type === current);

  function onKeyDown(event: KeyboardEvent) {
    const count = choices.length;
    if (count < 2 || event.altKey || event.ctrlKey || event.metaKey) return;
    const at = Math.max(0, currentIndex);
    let next: number;
    if (event.key === "Home") next = 0;
    else if (event.key === "End") next = count - 1;
    else if (event.key in stepOfKey) {
      // Left and right follow the row, which runs from the right in a right-to-left page.
      const sideways = event.key === "ArrowLeft" || event.key === "ArrowRight";
      const mirrored = sideways && getComputedStyle(event.currentTarget).direction === "rtl";
      next = (at + (mirrored ? -1 : 1) * stepOfKey[event.key] + count) % count;
    } else return;
    // Arrow keys also page the year grid below and scroll the page: here they belong to the group.
    event.preventDefault();
    event.stopPropagation();
    radios.current[next]?.focus();
    if (next !== currentIndex) onChoose(choices[next].type);
  }

  return (
    <Box role="radiogroup" aria-label={label} onKeyDown={onKeyDown} sx={sx}>
      {choices.map((choice, index) => (
        <BalloonRadio
          key={choice.type}
          ref={(element) => {
            radios.current[index] = element;
          }}
          balloon={choice.balloon}
          label={labelOf(choice.type)}
          checked={index === currentIndex}
          tabIndex={index === currentIndex || (currentIndex < 0 && index === 0) ? 0 : -1}
          onChoose={() => onChoose(choice.type)}
          sx={radioSx}
          tooltipPlacement={tooltipPlacement}
        />
      ))}
    </Box>
  );
}
