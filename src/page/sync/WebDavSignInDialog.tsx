/*
 * Opens a dialog whose form collects what a WebDAV sign-in needs and hands it back through a
 * promise. The dialog's own close callback is passed to the form as onDone, so whatever the form
 * reports becomes the promise's value. Input is only checked for its shape here: no request is
 * sent. An earlier attempt enters through previous, which fills the first two fields, and problem,
 * which puts an error message above them.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type FormEvent, useState } from "react";
import { useLocalizations } from "../../app/localizationContext";
import type { RouteArguments } from "../../app/routes";
import type { AppScreenContext } from "../../app/screenContext";
import type { ServerCredentials, SignInProblem } from "../../platform/cloudStorage";
import { AppLocalizations } from "../../utils/appLocalizations";
import type { TextKey } from "../../utils/l10n/keys";
import { MultiPlatformDialog } from "../../widget/dialogs/MultiPlatformDialog";

/** Asks for a WebDAV folder's address, the user name and an app password; none when cancelled. */
export function showWebDavSignIn(
  context: AppScreenContext,
  { previous, problem }: RouteArguments<"webDavSignIn">,
): Promise<ServerCredentials | undefined> {
  return MultiPlatformDialog.show<ServerCredentials>(
    context,
    (close) => <WebDavSignInForm previous={previous} problem={problem} onDone={close} />,
    470,
    460,
    { title: AppLocalizations.of(context).localize("webdav_sign_in_title"), name: "webDavSignIn" },
  );
}

/**
 * Relies on the URL constructor, which throws for text that is not an absolute address, so empty
 * text or a host without a scheme gives false.
 */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text.trim());
    // Parsing alone is not enough: "host:8080" parses too, with "host:" as its protocol. The
    // parser lowercases the scheme, so "HTTPS:" in capitals passes.
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/**
 * The Record type makes the compiler demand a text for each SignInProblem. badAddress shares its
 * key with the address field's own error, so both say the same.
 */
const problemKeys: Record<SignInProblem, TextKey> = {
  refused: "webdav_problem_refused",
  notFound: "webdav_problem_not_found",
  unreachable: "webdav_problem_unreachable",
  badAddress: "webdav_invalid_address",
};

function WebDavSignInForm({
  previous,
  problem,
  onDone,
}: {
  previous: RouteArguments<"webDavSignIn">["previous"];
  problem: SignInProblem | undefined;
  onDone: (credentials?: ServerCredentials) => void;
}) {
  const l10n = useLocalizations();
  // previous is read only on the first render. Whether this starts empty also decides the focus:
  // the address field when it is, the password field when it was filled in.
  const [serverUrl, setServerUrl] = useState(previous?.serverUrl ?? "");
  const [userName, setUserName] = useState(previous?.userName ?? "");
  // Starts empty even when previous is given, so the password has to be typed again for each
  // attempt.
  const [password, setPassword] = useState("");
  // Keeps the fields free of errors until the first submit; from then on they are judged on each
  // keystroke.
  const [checked, setChecked] = useState(false);
  const addressWrong = checked && !isWebAddress(serverUrl);

  // The form is noValidate, so the browser's own checks for the required fields don't hold back
  // the submit and this function decides alone.
  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // Set before the early return, as a refused submit is just when the errors must appear.
    setChecked(true);
    // The password is compared untrimmed and passed on as typed, since spaces may belong to it; a
    // user name of spaces alone counts as empty.
    if (!isWebAddress(serverUrl) || userName.trim() === "" || password === "") return;
    onDone({ serverUrl: serverUrl.trim(), userName: userName.trim(), password });
  }

  return (
    <Box
      component="form"
      onSubmit={submit}
      noValidate
      sx={{ display: "flex", flexDirection: "column", gap: 2, p: 3, height: "100%", overflow: "auto" }}
    >
      {problem && (
        <Typography role="alert" color="error">
          {l10n.localize(problemKeys[problem])}
        </Typography>
      )}
      <TextField
        label={l10n.localize("webdav_server_address")}
        value={serverUrl}
        onChange={(event) => setServerUrl(event.target.value)}
        type="url"
        autoComplete="url"
        required
        autoFocus={serverUrl === ""}
        error={addressWrong}
        helperText={l10n.localize(addressWrong ? "webdav_invalid_address" : "webdav_server_address_hint")}
      />
      <TextField
        label={l10n.localize("webdav_user_name")}
        value={userName}
        onChange={(event) => setUserName(event.target.value)}
        autoComplete="username"
        required
        error={checked && userName.trim() === ""}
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
      />
      <Typography variant="body2" color="text.secondary">
        {l10n.format("webdav_origin_hint", window.location.origin)}
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, mt: "auto" }}>
        <Button onClick={() => onDone(undefined)}>{l10n.localize("cancel_button")}</Button>
        <Button type="submit" variant="contained">
          {l10n.localize("sign_in_button")}
        </Button>
      </Box>
    </Box>
  );
}
