import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { SxProps, Theme } from "@mui/material/styles";
import Tooltip, { type TooltipProps } from "@mui/material/Tooltip";
import type { Ref } from "react";
import type { Birthday, BirthdayType } from "../data/birthday";
import type { TextKey } from "../utils/l10n/keys";
import { BalloonView } from "./BalloonView";

/** The text keys that name each kind of day. */
export const birthdayTypeLabelKeys: Readonly<Record<BirthdayType, TextKey>> = {
  birthday: "birthday",
  anniversary: "anniversary",
  event: "other",
};

export interface BalloonRadioProps {
  /** The record whose balloon stands for the choice. */
  balloon: Birthday;
  /** Spoken and shown as the tooltip. */
  label: string;
  checked: boolean;
  onChoose: () => void;
  /** Width and height of the balloon; the unchosen ones are half transparent. */
  sx: SxProps<Theme>;
  tooltipPlacement?: TooltipProps["placement"];
  tabIndex?: number;
  ref?: Ref<HTMLButtonElement>;
}

/** One balloon of a radio group that chooses a kind of day. */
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
        sx={[{ opacity: checked ? 1 : 0.5, borderRadius: 1 }, ...(Array.isArray(sx) ? sx : [sx])]}
      >
        <Box sx={{ width: "100%", height: "100%" }}>
          <BalloonView birthday={balloon} />
        </Box>
      </ButtonBase>
    </Tooltip>
  );
}
