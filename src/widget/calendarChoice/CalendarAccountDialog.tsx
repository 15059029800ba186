/*
 * Opens a dialog whose form ends in one answer: a Google account, a CalDAV account with its
 * address, user name and password, or nothing when it is cancelled. The request decides what the
 * form starts with, namely the last attempt's address and user name, the problem to report and
 * whether Google is offered. Google answers at once on a click, while the server fields are
 * checked on submit and answer only when all three pass. The form makes no connection itself; the
 * answer goes back to the caller through the dialog's promise.
 */
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Collapse from "@mui/material/Collapse";
import Divider from "@mui/material/Divider";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type FormEvent, useId, useState } from "react";
import { useLocalizations } from "../../app/localizationContext";
import type { RouteArguments } from "../../app/routes";
import type { AppScreenContext } from "../../app/screenContext";
import { connectProblemKey } from "../../common/calendarSync/calendarTexts";
import type { AccountAnswer, ConnectRequest } from "../../platform/calendarStore";
import { AppLocalizations } from "../../utils/appLocalizations";
import { MultiPlatformDialog } from "../dialogs/MultiPlatformDialog";

/**
 * Asks which calendar account to connect: Google's sign-in, or a calendar server's address, user
 * name and app password. Filled again after a failed attempt, saying why; none when cancelled.
 */
export function showCalendarAccountDialog(
  context: AppScreenContext,
  request: RouteArguments<"calendarAccount">,
): Promise<AccountAnswer | undefined> {
  // The dialog's close function serves as the form's onDone, so whatever the form hands over
  // becomes the result of the promise.
  return MultiPlatformDialog.show<AccountAnswer>(
    context,
    (close) => <CalendarAccountForm request={request} onDone={close} />,
    "auto",
    460,
    { title: AppLocalizations.of(context).localize("calendar_account_title"), name: "calendarAccount" },
  );
}

/**
 * True for an absolute address with one of the two web protocols, ignoring spaces around it. The
 * protocol has to be compared as well, because parsing alone lets other schemes through:
 * "server:8443" parses with the protocol "server:" and is turned down here.
 */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    // The URL constructor throws on text without a scheme, such as "dav/calendar", and on the
    // empty text, so both count as no address.
    return false;
  }
}

function CalendarAccountForm({
  request,
  onDone,
}: {
  request: ConnectRequest;
  /**
   * Called without an answer when the user cancels.
   */
  onDone: (answer?: AccountAnswer) => void;
}) {
  const l10n = useLocalizations();
  const { previous, problem } = request;
  // These initial values are read on the first render only; a request that changes later does not
  // refill the fields. An address filled in here also puts the starting focus on the password, the
  // one field that has to be typed again.
  const [serverUrl, setServerUrl] = useState(previous?.serverUrl ?? "");
  const [userName, setUserName] = useState(previous?.userName ?? "");
  const [password, setPassword] = useState("");
  // Set by the first submit and never reset, so no field shows an error before that, and
  // afterwards the errors follow each edit.
  const [checked, setChecked] = useState(false);
  const [showDetails, setShowDetails] = useState(false);
  const detailsId = useId();
  // Ties the note about the missing configuration to the disabled Google button, so that a screen
  // reader can tell why it is disabled.
  const googleNoteId = useId();
  const addressWrong = checked && !isWebAddress(serverUrl);
  // Google has three cases. Without "google" in kinds the button and the divider are left out;
  // with it in both kinds and unconfigured the button shows disabled above a note; with it in
  // kinds alone the button works. The server fields show in every case.
  const offersGoogle = request.kinds.includes("google");
  const googleReady = offersGoogle && !request.unconfigured.includes("google");

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    setChecked(true);
    // Tests the values afresh instead of using addressWrong: on the first submit checked is still
    // false in this render, so addressWrong would be false even for a bad address.
    if (!isWebAddress(serverUrl) || userName.trim() === "" || password === "") return;
    // The address and user name are sent trimmed, just as they were tested. The password goes out
    // exactly as typed, since spaces may belong to it.
    onDone({ kind: "caldav", serverUrl: serverUrl.trim(), userName: userName.trim(), password });
  }

  // noValidate turns off the browser's own checks for the required and url fields, leaving the
  // messages to the helper texts. Buttons without a type do not submit in Material UI, so Google,
  // details and cancel bypass the checks in submit.
  return (
    <Box
      component="form"
      onSubmit={submit}
      noValidate
      sx={{ display: "flex", flexDirection: "column", gap: 2, p: 3, maxHeight: "100%", overflow: "auto" }}
    >
      {problem && (
        <Typography role="alert" color="error">
          {l10n.localize(connectProblemKey(problem))}
        </Typography>
      )}
      <Typography>{l10n.localize("calendar_account_text")}</Typography>
      {offersGoogle && (
        <Box>
          <Button
            variant="outlined"
            fullWidth
            disabled={!googleReady}
            aria-describedby={googleReady ? undefined : googleNoteId}
            onClick={() => onDone({ kind: "google" })}
          >
            {l10n.localize("calendar_sign_in_google")}
          </Button>
          {!googleReady && (
            <Typography
              id={googleNoteId}
              variant="caption"
              color="text.secondary"
              component="p"
              sx={{ mt: 0.5 }}
            >
              {l10n.localize("calendar_google_not_configured")}
            </Typography>
          )}
        </Box>
      )}
      {offersGoogle && <Divider />}
      <Typography component="h3" sx={{ fontWeight: 500 }}>
        {l10n.localize("calendar_account_caldav")}
      </Typography>
      <TextField
        label={l10n.localize("calendar_server_address")}
        value={serverUrl}
        onChange={(event) => setServerUrl(event.target.value)}
        type="url"
        autoComplete="url"
        required
        error={addressWrong}
        helperText={l10n.localize(addressWrong ? "webdav_invalid_address" : "calendar_server_address_hint")}
      />
      <TextField
        label={l10n.localize("webdav_user_name")}
        value={userName}
        onChange={(event) => setUserName(event.target.value)}
        autoComplete="username"
        required
        error={checked && userName.trim() === ""}
        helperText={checked && userName.trim() === "" ? l10n.localize("can_not_be_empty") : undefined}
      />
      <TextField
        label={l10n.localize("webdav_app_password")}
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        type="password"
        autoComplete="current-password"
        required
        autoFocus={serverUrl !== ""}
        error={checked && password === ""}
        helperText={checked && password === "" ? l10n.localize("can_not_be_empty") : undefined}
      />
      <Box>
        <Button
          size="small"
          aria-expanded={showDetails}
          aria-controls={detailsId}
          endIcon={showDetails ? <ExpandLess /> : <ExpandMore />}
          onClick={() => setShowDetails((shown) => !shown)}
        >
          {l10n.localize("calendar_account_details_button")}
        </Button>
        <Collapse in={showDetails} id={detailsId}>
          <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
            {l10n.format("calendar_account_details", window.location.origin)}
          </Typography>
        </Collapse>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
        <Button onClick={() => onDone(undefined)}>{l10n.localize("cancel_button")}</Button>
        <Button type="submit" variant="contained">
          {l10n.localize("sign_in_button")}
        </Button>
      </Box>
    </Box>
  );
}
