import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { appBarColor } from "../../app/globals";
import { darkAppBarColor, lightAppBarColor } from "../../app/themes";
import { useProcessValue } from "../../app/useProcessValue";
import { AppLocalizations, type ScreenContext } from "../../utils/appLocalizations";
import { argbToCss } from "../../utils/colorExtensions";
import { isTextKey } from "../../utils/l10n/keys";
import { MultiPlatformDialog } from "./MultiPlatformDialog";

export interface DisclosureButtons {
  /** Text key or text of the accept button; `continue_button` when missing. */
  acceptButton?: string;
  /** Text key or text of the cancel button. Without one the dialog closes on a tap outside it. */
  cancelButton?: string;
}

const width = 300;
const height = 250;
let nextTextId = 1;

export const ProminentDisclosureDialog = {
  /**
   * Tells what is about to happen (before a permission request or a far-reaching step) and asks
   * to go on. True when the user accepted; false when they cancelled or dismissed it. Title and
   * text, like the button labels, may be text keys or texts.
   */
  async show(
    context: ScreenContext,
    title: string,
    text: string,
    { acceptButton = "continue_button", cancelButton }: DisclosureButtons = {},
  ): Promise<boolean> {
    const l10n = AppLocalizations.of(context);
    // A text that is no key is shown as it is: callers pass texts they have already filled in.
    const lookUp = (keyOrText: string) => (isTextKey(keyOrText) ? l10n.localize(keyOrText) : keyOrText);
    const textId = `disclosure-text-${nextTextId++}`;
    const accepted = await MultiPlatformDialog.show<boolean>(
      context,
      (close) => (
        <Disclosure
          title={lookUp(title)}
          text={lookUp(text)}
          textId={textId}
          acceptLabel={lookUp(acceptButton)}
          cancelLabel={cancelButton === undefined ? undefined : lookUp(cancelButton)}
          close={close}
        />
      ),
      height,
      width,
      {
        barrierDismissible: cancelButton === undefined,
        ariaLabel: lookUp(title),
        ariaDescribedBy: textId,
        name: "disclosure",
      },
    );
    return accepted ?? false;
  },
};

function Disclosure({
  title,
  text,
  textId,
  acceptLabel,
  cancelLabel,
  close,
}: {
  title: string;
  text: string;
  textId: string;
  acceptLabel: string;
  cancelLabel: string | undefined;
  close: (accepted: boolean) => void;
}) {
  const dark = useTheme().palette.mode === "dark";
  const userBarColor = useProcessValue(appBarColor);
  const barColor = userBarColor ?? (dark ? darkAppBarColor : lightAppBarColor);

  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: dark ? "#424242" : "#fff9c4",
        color: dark ? "#ffffff" : "#000000",
      }}
    >
      <Box sx={{ bgcolor: argbToCss(barColor), px: 2, py: 1.5 }}>
        <Typography component="h2" sx={{ color: "#ffffff", fontSize: 18, fontWeight: 500 }}>
          {title}
        </Typography>
      </Box>
      <Box id={textId} sx={{ flex: 1, minHeight: 0, overflow: "auto", px: 2, py: 1.5 }}>
        <Typography sx={{ whiteSpace: "pre-line" }}>{text}</Typography>
      </Box>
      {/* Cancel on the left, accept on the right, in every language. */}
      <Box dir="ltr" sx={{ display: "flex", justifyContent: "flex-end", gap: 1, p: 1 }}>
        {cancelLabel !== undefined && (
          <Button variant="contained" color="error" onClick={() => close(false)}>
            {cancelLabel}
          </Button>
        )}
        <Button variant="contained" color="success" onClick={() => close(true)}>
          {acceptLabel}
        </Button>
      </Box>
    </Box>
  );
}
