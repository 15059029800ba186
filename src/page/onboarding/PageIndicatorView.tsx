import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useLocalizations } from "../../app/localizationContext";
import { fingerTarget } from "../../app/themes";
import { visuallyHidden } from "../../widget/elements/visuallyHidden";
import { dotLeadsBack, dotStep } from "./onboardingLayout";

const dotSize = 20;
const dotGap = 8;

export interface PageIndicatorViewProps {
  readonly pageCount: number;
  /** The carousel's current page; the dots run left to right in the carousel's order. */
  readonly current: number;
  /** The current page in reading order, for the screen reader's "Page n of m". */
  readonly readingPage: number;
  readonly rtl: boolean;
  /** The colour of the current page's dot. */
  readonly color: string;
  readonly onStep: (step: "next" | "previous") => void;
}

/**
 * The page dots: the current page's filled, the others outlined. The dots beside the current one
 * are buttons to the page before and after; the others are out of reach, as a swipe goes one page
 * at a time.
 */
export function PageIndicatorView({
  pageCount,
  current,
  readingPage,
  rtl,
  color,
  onStep,
}: PageIndicatorViewProps) {
  const l10n = useLocalizations();
  return (
    <>
      {/* Left to right in every language, as the carousel's pages lie. */}
      <Box dir="ltr" sx={{ display: "flex", gap: `${dotGap}px` }}>
        {Array.from({ length: pageCount }, (_, dot) => {
          const step = dot === current ? undefined : dotStep(dot, current);
          const label = l10n.localize(
            dotLeadsBack(dot, current, rtl) ? "onboarding_back_semantic" : "onboarding_next_semantic",
          );
          return (
            <ButtonBase
              // biome-ignore lint/suspicious/noArrayIndexKey: a dot is its page's place
              key={dot}
              aria-label={step ? label : undefined}
              aria-hidden={step ? undefined : true}
              disabled={!step}
              tabIndex={step ? 0 : -1}
              onClick={() => step && onStep(step)}
              data-current={dot === current || undefined}
              sx={{
                width: dotSize,
                height: dotSize,
                borderRadius: "50%",
                boxSizing: "border-box",
                transition: "background-color 300ms, border-color 300ms",
                ...(dot === current
                  ? { bgcolor: color, border: `1px solid ${color}` }
                  : { bgcolor: "transparent", border: "1px solid #e0e0e0" }),
                "&.Mui-focusVisible": { outline: `2px solid ${color}`, outlineOffset: 2 },
                // A finger's target around the small dot; only a dot beside the current one takes taps.
                "&::after": {
                  content: '""',
                  position: "absolute",
                  top: "50%",
                  left: "50%",
                  width: fingerTarget,
                  height: fingerTarget,
                  transform: "translate(-50%, -50%)",
                },
              }}
            />
          );
        })}
      </Box>
      <Box role="status" sx={visuallyHidden}>
        {l10n.format("onboarding_page_n_of_n", readingPage + 1, pageCount)}
      </Box>
    </>
  );
}
