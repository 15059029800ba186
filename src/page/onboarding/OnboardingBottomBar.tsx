/*
 * Lays out the bottom of the onboarding as a row of button slot, bear and button slot. The bar's
 * height sets the bear's width, and what the screen has left is split evenly between the slots.
 * Two separate conditions govern the buttons: too narrow a slot keeps both out of the tree, while
 * the show flags merely fade a button that stays mounted. Presses go straight to the callbacks;
 * the bar holds no page state of its own.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import { useLocalizations } from "../../app/localizationContext";
import type { TeddyController } from "../../common/teddy/teddyController";
import type { TextKey } from "../../utils/l10n/keys";
import { LazyTeddyView } from "../../widget/teddy/LazyTeddyView";
import { buttonSlotWidth, minButtonSlotWidth, teddyWidthFor } from "./onboardingLayout";

export interface OnboardingBottomBarProps {
  /**
   * Also decides the room for the buttons, since the bear's width is 1.2 times this height.
   */
  readonly height: number;
  readonly screenWidth: number;
  readonly teddy: TeddyController;
  /**
   * Fades the button in or out; whether it is drawn at all depends on the slot width.
   */
  readonly showPrevious: boolean;
  readonly showNext: boolean;
  /** The colour of the buttons' labels, readable on the current page. */
  readonly color: string;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
}

/**
 * Previous and Next around the bear, where there is room for them. The buttons are for pointers:
 * the page dots and the arrow keys serve screen readers and keyboards.
 */
export function OnboardingBottomBar(props: OnboardingBottomBarProps) {
  const { height, screenWidth, teddy } = props;
  // May be negative when the bear is wider than the screen: 240 wide and 240 high gives (240 -
  // 288) / 2 = -24.
  const slot = buttonSlotWidth(screenWidth, height);
  // A screen 400 wide with a bar of 240 leaves slots of 56, below 128, so neither button is drawn;
  // at 544 wide the slots reach exactly 128 and both are.
  const drawn = slot >= minButtonSlotWidth;
  return (
    <Box
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height,
        display: "flex",
        // Drags over the bar still reach the carousel below it.
        pointerEvents: "none",
      }}
    >
      <ButtonSlot width={slot}>
        {drawn && (
          <BarButton
            {...props}
            shown={props.showPrevious}
            label="onboarding_back"
            onClick={props.onPrevious}
          />
        )}
      </ButtonSlot>
      <Box sx={{ flex: "none", width: teddyWidthFor(height), height }}>
        <LazyTeddyView controller={teddy} />
      </Box>
      <ButtonSlot width={slot}>
        {drawn && (
          <BarButton {...props} shown={props.showNext} label="onboarding_next" onClick={props.onNext} />
        )}
      </ButtonSlot>
    </Box>
  );
}

/**
 * Keeps its width even without a button, so the bear stays centred. A negative slot is clamped to
 * 0, as a CSS width cannot be negative.
 */
function ButtonSlot({ width, children }: { width: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: "none",
        width: Math.max(0, width),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The button stays mounted while hidden so that its opacity can animate both ways. Its pointer
 * events must follow `shown`: "auto" lifts the "none" inherited from the bar, and "none" keeps an
 * invisible button from taking taps meant for the carousel.
 */
function BarButton({
  shown,
  label,
  color,
  onClick,
}: {
  shown: boolean;
  label: TextKey;
  color: string;
  onClick: () => void;
}) {
  const l10n = useLocalizations();
  return (
    <Button
      aria-hidden
      tabIndex={-1}
      onClick={onClick}
      sx={{
        opacity: shown ? 1 : 0,
        pointerEvents: shown ? "auto" : "none",
        transition: "opacity 300ms, background-color 200ms",
        color,
        bgcolor: "rgba(255, 255, 255, 0.25)",
        boxShadow: 4,
        px: 3,
        "&:hover": { bgcolor: "rgba(255, 255, 255, 0.38)", boxShadow: 4 },
      }}
    >
      {l10n.localize(label)}
    </Button>
  );
}
