/*
 * Starts one Drive emulator and sends it real HTTP requests, then compares the replies with the
 * state seen through `drive.control`. The tests get a token either by answering the sign-in page
 * or straight from the control, and use it as a bearer token on the API. Since they share the
 * emulator, accounts, consents and files can outlast a test, and only scripted answers are cleared
 * before each one. Some tests are sequences in which each call depends on the state that the calls
 * before it left.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { remoteControl } from "./emulatorCore";
import {
  driveScopes,
  type GoogleDriveControl,
  type GoogleDriveEmulator,
  startGoogleDriveEmulator,
} from "./googleDriveEmulator";
import { approveSignIn } from "./oauthCore";
import { appOrigin, bearer, call, fragment, pkcePair, redirectUri } from "./testFetch";

// The Drive emulator against the calls a browser app makes, as Google documents them.

let drive: GoogleDriveEmulator;

beforeAll(async () => {
  // The secret is needed by the code exchange alone; sign-ins with the token model never send it.
  drive = await startGoogleDriveEmulator({ clientSecret: "only-for-the-pkce-test" });
});

afterAll(async () => {
  // `drive` is still unset when the start fails, and the optional call keeps the clean-up from
  // adding a second error to that one.
  await drive?.stop();
});

beforeEach(() => {
  // A test that fails before using up its scripted answers would otherwise hand them to the next
  // test.
  drive.control.clearScript();
});

/**
 * Has to be a function: the addresses exist only after `beforeAll` has run.
 */
const api = (path: string) => `${drive.addresses.api}${path}`;

/**
 * The caller's params are spread last, so they replace defaults such as `response_type` or add
 * keys such as `prompt`.
 */
function authorizeUrl(params: Record<string, string>): string {
  return `${drive.addresses.accounts}/o/oauth2/v2/auth?${new URLSearchParams({
    client_id: drive.clientId,
    redirect_uri: redirectUri,
    response_type: "token",
    scope: `${driveScopes.file} ${driveScopes.appData}`,
    state: "s1",
    ...params,
  })}`;
}

/** Signs in through the page with the token model and answers the token from the fragment. */
async function signIn(email: string, scope = `${driveScopes.file} ${driveScopes.appData}`): Promise<string> {
  const { location: back } = await approveSignIn(authorizeUrl({ scope }), { email });
  const token = fragment(back).get("access_token");
  // A refused sign-in also comes back as a redirect, so the address in the message shows the
  // `error` that the page answered with.
  if (!token) throw new Error(`no token in ${back}`);
  return token;
}

/**
 * Builds a metadata part and a content part. The blank line after each part's headers and the
 * final boundary with its trailing "--" are required by the multipart format. The boundary is
 * fixed, so `text` must not contain it.
 */
function multipart(metadata: object, text: string): RequestInit {
  const boundary = "festolin-boundary";
  return {
    method: "POST",
    headers: { "Content-Type": `multipart/related; boundary=${boundary}` },
    body: `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${JSON.stringify(metadata)}\r\n--${boundary}\r\nContent-Type: text/csv\r\n\r\n${text}\r\n--${boundary}--`,
  };
}

describe("sign-in", () => {
  it("hands a browser app its token in the fragment, and a closed grant asks again", async () => {
    const { location: back } = await approveSignIn(authorizeUrl({}), { email: "anna@example.com" });
    expect(back.origin + back.pathname).toBe(redirectUri);
    const answer = fragment(back);
    expect(answer.get("token_type")).toBe("Bearer");
    expect(answer.get("expires_in")).toBe("3599");
    expect(answer.get("state")).toBe("s1");
    expect(answer.get("scope")?.split(" ")).toEqual([driveScopes.file, driveScopes.appData]);

    // Anna allowed the same scopes a moment ago, yet the page is shown again, because this request
    // has neither a session cookie nor an empty prompt.
    const { location: cancelled } = await approveSignIn(authorizeUrl({}), {
      email: "anna@example.com",
      decision: "cancel",
    });
    // Compares the whole fragment, which also proves that no token comes along with the refusal.
    expect(Object.fromEntries(fragment(cancelled))).toEqual({ error: "access_denied", state: "s1" });

    // A wrong redirect address is refused on Google's own page, never sent there.
    const wrong = await call(authorizeUrl({ redirect_uri: "https://elsewhere.example/back" }));
    expect(wrong.status).toBe(400);
    expect(wrong.text).toContain("redirect_uri_mismatch");
  });

  it("renews without a page for a consented session with an empty prompt, and revocation ends that", async () => {
    // With no cookie and no prompt, the request is answered by the page itself, status 200, and
    // not by a redirect.
    const page = await call(authorizeUrl({}));
    expect(page.status).toBe(200);
    expect(page.text).toContain(">Allow<");
    const { location, cookie = "" } = await approveSignIn(authorizeUrl({}), { email: "ben@example.com" });
    const token = fragment(location).get("access_token") ?? "";

    // All conditions for the silent way hold: an empty prompt, ben's session, a hint naming the
    // same account, and consent to both scopes. The answer is therefore a redirect carrying a new
    // token.
    const silent = await call(authorizeUrl({ prompt: "", login_hint: "ben@example.com" }), {
      headers: { Cookie: cookie },
    });
    expect(silent.status).toBe(302);
    expect(fragment(new URL(silent.headers.get("location") ?? "")).get("access_token")).toBeTruthy();
    // No cookie is sent, so there is no session; "none" forbids the page, and the error goes back
    // to the app in the fragment.
    const none = await call(authorizeUrl({ prompt: "none" }));
    expect(fragment(new URL(none.headers.get("location") ?? "")).get("error")).toBe("login_required");

    const revoked = await call(`${drive.addresses.oauth2}/revoke?token=${token}`, { method: "POST" });
    expect(revoked.status).toBe(200);
    // The revoked token stops working at once, although its lifetime has not run out.
    expect((await call(api("/drive/v3/about?fields=user"), { headers: bearer(token) })).status).toBe(401);
    // The same request as `silent`, with the same cookie. The session still names ben, but his
    // consent is gone, so the page returns.
    const again = await call(authorizeUrl({ prompt: "", login_hint: "ben@example.com" }), {
      headers: { Cookie: cookie },
    });
    expect(again.status).toBe(200);
  });

  it("refuses the code model without a client secret even with a verifier, and checks the verifier", async () => {
    const { verifier, challenge } = pkcePair();
    // Each exchange signs in for a code of its own, so a refused attempt cannot spoil the code of
    // the next.
    const code = async () => {
      const { location } = await approveSignIn(
        authorizeUrl({ response_type: "code", code_challenge: challenge, code_challenge_method: "S256" }),
        { email: "anna@example.com" },
      );
      return location.searchParams.get("code") ?? "";
    };
    const exchange = async (fields: Record<string, string>) =>
      call(`${drive.addresses.oauth2}/token`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({
          grant_type: "authorization_code",
          client_id: drive.clientId,
          redirect_uri: redirectUri,
          code: await code(),
          ...fields,
        }),
      });
    // The first case has the right verifier but stops at the missing secret, before the code is
    // looked at. The second has the right secret but a verifier from another pair, which does not
    // fit the challenge stored with the code.
    const cases: [Record<string, string>, number, object][] = [
      [
        { code_verifier: verifier },
        400,
        { error: "invalid_request", error_description: "client_secret is missing." },
      ],
      [
        { code_verifier: pkcePair().verifier, client_secret: "only-for-the-pkce-test" },
        400,
        { error: "invalid_grant" },
      ],
    ];
    for (const [fields, status, body] of cases) {
      const answer = await exchange(fields);
      // The fields are given as the message because both cases expect 400, and the status alone
      // would not tell which one failed.
      expect(answer.status, JSON.stringify(fields)).toBe(status);
      expect(answer.body).toMatchObject(body);
      // Refusals need this header too, or a browser would keep the error body from the app.
      expect(answer.headers.get("access-control-allow-origin")).toBe(appOrigin);
    }
    const good = await exchange({ code_verifier: verifier, client_secret: "only-for-the-pkce-test" });
    expect(good.status).toBe(200);
    // The refresh token differs on each run, so only its type is checked.
    expect(good.body).toMatchObject({ token_type: "Bearer", refresh_token: expect.any(String) });
  });
});

describe("files", () => {
  it("runs the private sync's calls in the app's hidden folder", async () => {
    const token = await signIn("anna@example.com");
    const auth = bearer(token);
    // Decoded, the query reads name='birthday_sync.csv' and trashed=false, searched in the app
    // data space only.
    const find =
      "/drive/v3/files?spaces=appDataFolder&q=name%3D'birthday_sync.csv'%20and%20trashed%3Dfalse&fields=files(id,name,version,md5Checksum,headRevisionId)";
    // Filled by the "create" step and read by those after it, so the steps cannot be reordered or
    // run alone.
    let id = "";
    let version = "";
    const steps: [string, () => Promise<void>][] = [
      [
        "about",
        async () => {
          const answer = await call(api("/drive/v3/about?fields=user(displayName,emailAddress)"), {
            headers: auth,
          });
          expect(answer.body).toEqual({
            user: { displayName: "Anna Meyer", emailAddress: "anna@example.com" },
          });
          // `about` demands a field selection: the same call without `fields` is a bad request.
          expect((await call(api("/drive/v3/about"), { headers: auth })).status).toBe(400);
        },
      ],
      [
        "find nothing",
        async () => {
          // No match is an empty list, not an error. This step needs Anna's hidden folder to hold
          // no file of that name yet.
          expect((await call(api(find), { headers: auth })).body).toEqual({ files: [] });
        },
      ],
      [
        "create",
        async () => {
          // The later `headers` replaces the whole object from the first spread, so the multipart
          // content type is merged in again beside the token. An empty `multipart` call serves for
          // that because the boundary is the same.
          const answer = await call(api("/upload/drive/v3/files?uploadType=multipart&fields=id,version"), {
            ...multipart(
              { name: "birthday_sync.csv", mimeType: "text/csv", parents: ["appDataFolder"] },
              "a;b\n",
            ),
            headers: { ...auth, ...multipart({}, "").headers },
          });
          expect(answer.status).toBe(200);
          // The parentheses make this an assignment to the outer variables; without them the brace
          // would open a block.
          ({ id, version } = answer.body as { id: string; version: string });
        },
      ],
      [
        "find it",
        async () => {
          const files = (await call(api(find), { headers: auth })).body as {
            files: { id: string; md5Checksum: string }[];
          };
          // The version is still the one from the creation, so a search does not raise it.
          expect(files.files).toEqual([expect.objectContaining({ id, name: "birthday_sync.csv", version })]);
          expect(files.files[0].md5Checksum).toBe(drive.control.file(id)?.md5Checksum);
        },
      ],
      [
        "download",
        async () => {
          const answer = await call(api(`/drive/v3/files/${id}?alt=media`), { headers: auth });
          expect([answer.status, answer.text, answer.headers.get("content-type")]).toEqual([
            200,
            "a;b\n",
            "text/csv",
          ]);
        },
      ],
      [
        "replace",
        async () => {
          const answer = await call(
            api(`/upload/drive/v3/files/${id}?uploadType=media&fields=id,version,headRevisionId`),
            {
              method: "PATCH",
              headers: { ...auth, "Content-Type": "text/csv" },
              body: "a;b\nc;d\n",
            },
          );
          // Versions arrive as strings and are compared as numbers, because as text "10" would
          // sort before "9".
          expect(Number((answer.body as { version: string }).version)).toBeGreaterThan(Number(version));
          // Replacing the content keeps the earlier text as a revision, oldest first.
          expect(drive.control.file(id)?.revisions.map((revision) => revision.text)).toEqual([
            "a;b\n",
            "a;b\nc;d\n",
          ]);
        },
      ],
      [
        "not shareable",
        async () => {
          // Even the owner, with a token for both scopes, cannot share a file of the hidden
          // folder.
          const answer = await call(api(`/drive/v3/files/${id}/permissions`), {
            method: "POST",
            headers: { ...auth, "Content-Type": "application/json" },
            body: JSON.stringify({ role: "writer", type: "anyone", allowFileDiscovery: false }),
          });
          expect([
            answer.status,
            (answer.body as { error: { errors: { reason: string }[] } }).error.errors[0].reason,
          ]).toEqual([403, "notSupportedForAppDataFolderFiles"]);
        },
      ],
      [
        "a drive.file token does not see the hidden folder",
        async () => {
          // Same account, narrower token: what differs from the steps above is the scope, not the
          // user.
          const other = drive.control.issueAccessToken({
            email: "anna@example.com",
            scopes: [driveScopes.file],
          });
          expect((await call(api(find), { headers: bearer(other) })).status).toBe(403);
          // By id the answer is 404 and not 403, so this token does not learn that the file
          // exists.
          expect((await call(api(`/drive/v3/files/${id}`), { headers: bearer(other) })).status).toBe(404);
        },
      ],
      [
        "an unknown field is refused",
        async () => {
          const answer = await call(api(`/drive/v3/files/${id}?fields=etag`), { headers: auth });
          expect([answer.status, (answer.body as { error: { message: string } }).error.message]).toEqual([
            400,
            "Invalid field selection etag",
          ]);
        },
      ],
      [
        "delete",
        async () => {
          expect((await call(api(`/drive/v3/files/${id}`), { method: "DELETE", headers: auth })).status).toBe(
            204,
          );
          const gone = await call(api(`/drive/v3/files/${id}`), { headers: auth });
          expect(gone.status).toBe(404);
          // Compared in full, since an app may read the reason from the nested `errors` entry as
          // well as from the code.
          expect(gone.body).toEqual({
            error: {
              code: 404,
              message: `File not found: ${id}.`,
              errors: [
                {
                  message: `File not found: ${id}.`,
                  domain: "global",
                  reason: "notFound",
                  location: "fileId",
                  locationType: "parameter",
                },
              ],
            },
          });
        },
      ],
    ];
    // The steps run strictly one after another in a single test, and the wrapper adds the step's
    // name to a failure, which would otherwise not say how far the sequence came.
    for (const [name, step] of steps) {
      await step().catch((error: unknown) => {
        throw new Error(`step "${name}": ${String(error)}`);
      });
    }
  });

  it("writes conditionally only through v2's etag: v3 lets a stale copy win", async () => {
    const token = await signIn("anna@example.com");
    const id = drive.control.putFile({ owner: "anna@example.com", name: "birthday_sync.csv", text: "one\n" });
    // Read before the write below, so this etag describes "one" and is out of date when it is
    // first used.
    const etag = (
      (await call(api(`/drive/v2/files/${id}`), { headers: bearer(token) })).body as { etag: string }
    ).etag;
    // Stands for a change from another device between reading and writing back.
    drive.control.writeFile(id, "two\n");

    const put = (condition: string) =>
      call(api(`/upload/drive/v2/files/${id}?uploadType=media`), {
        method: "PUT",
        headers: { ...bearer(token), "Content-Type": "text/csv", "If-Match": condition },
        body: "stale\n",
      });
    const refused = await put(etag);
    expect(refused.status).toBe(412);
    expect(refused.body).toMatchObject({
      error: { code: 412, errors: [{ reason: "conditionNotMet", location: "If-Match" }] },
    });
    // The refused write must leave the newer text untouched; the status alone would not show that.
    expect(drive.control.file(id)?.text).toBe("two\n");

    const fresh = (
      (await call(api(`/drive/v2/files/${id}`), { headers: bearer(token) })).body as { etag: string }
    ).etag;
    // The same body passes once the condition names the current state, so the 412 came from the
    // etag and not from the request's form.
    expect((await put(fresh)).status).toBe(200);

    // Sends the very first etag, although the content has changed twice since, to "two" and then
    // to "stale". v3 still answers 200 and overwrites, so a client that needs the condition has to
    // write through v2.
    const v3 = await call(api(`/upload/drive/v3/files/${id}?uploadType=media`), {
      method: "PATCH",
      headers: { ...bearer(token), "Content-Type": "text/csv", "If-Match": etag },
      body: "v3 ignores the condition\n",
    });
    expect(v3.status).toBe(200);
    expect(drive.control.file(id)?.text).toBe("v3 ignores the condition\n");
  });
});

describe("sharing under drive.file", () => {
  it("lets the invited account in only after it opened the file and picked it for this app", async () => {
    const owner = await signIn("anna@example.com");
    const created = await call(api("/upload/drive/v3/files?uploadType=multipart&fields=id"), {
      ...multipart({ name: "birthday_sync.csv", mimeType: "text/csv" }, "shared\n"),
      headers: { ...bearer(owner), "Content-Type": "multipart/related; boundary=festolin-boundary" },
    });
    const { id } = created.body as { id: string };
    // Anyone who has the link may write, but the file is not to be found by searching.
    const shared = await call(api(`/drive/v3/files/${id}/permissions`), {
      method: "POST",
      headers: { ...bearer(owner), "Content-Type": "application/json" },
      body: JSON.stringify({ role: "writer", type: "anyone", allowFileDiscovery: false }),
    });
    expect(shared.body).toEqual({
      kind: "drive#permission",
      id: "anyoneWithLink",
      type: "anyone",
      role: "writer",
      allowFileDiscovery: false,
    });
    const link = (
      (await call(api(`/drive/v3/files/${id}?fields=webViewLink,resourceKey`), { headers: bearer(owner) }))
        .body as { webViewLink: string }
    ).webViewLink;
    expect(link).toBe(`${drive.addresses.drive}/file/d/${id}/view?usp=drivesdk`);

    const guest = await signIn("ben@example.com");
    // A function because the same read is repeated at four points: it gives 404 after sharing, 404
    // after a pick for another app, the text after the right pick, and 404 after the deletion.
    const read = () => call(api(`/drive/v3/files/${id}?alt=media`), { headers: bearer(guest) });
    // The link permission covers ben as a person, but his drive.file token reaches only files that
    // he has picked for this app.
    expect((await read()).status).toBe(404);

    // The picker lists only files in the user's Drive: the shared file shows once opened.
    const pickerFiles = () =>
      call(`${drive.addresses.docs}/picker/files?query=birthday_sync.csv&developerKey=${drive.apiKey}`, {
        headers: bearer(guest),
      });
    expect((await pickerFiles()).body).toEqual({ files: [] });

    const signedOut = await call(link);
    // The link is a web page with a cookie session; ben's API token plays no part, so a browser
    // without the cookie is sent to sign in.
    expect(signedOut.status).toBe(302);
    const webSignIn = await approveSignIn(signedOut.headers.get("location") ?? "", {
      email: "ben@example.com",
    });
    // The sign-in returns to the file because its `continue` address lies on the Drive origin.
    expect(webSignIn.location.href).toBe(link);
    const opened = await call(link, { headers: { Cookie: webSignIn.cookie ?? "" } });
    expect([opened.status, opened.text.includes("shared")]).toEqual([200, true]);
    // Opening the page while signed in is what puts the file into ben's Drive, which the picker
    // call below relies on.
    expect(drive.control.file(id)?.openedBy).toEqual(["ben@example.com"]);
    expect((await pickerFiles()).body).toEqual({
      files: [{ id, name: "birthday_sync.csv", ownerName: "Anna Meyer" }],
    });

    const pick = (appId: string) =>
      call(`${drive.addresses.docs}/picker/pick`, {
        method: "POST",
        headers: { ...bearer(guest), "Content-Type": "application/json" },
        body: JSON.stringify({ fileId: id, appId, developerKey: drive.apiKey }),
      });
    // A pick under a foreign app number still answers with the document, so a good answer alone
    // does not prove that access was granted; the read after it does.
    expect((await pick("999")).body).toMatchObject({ id, name: "birthday_sync.csv" });
    expect((await read()).status).toBe(404);
    await pick(drive.projectNumber);
    expect((await read()).text).toBe("shared\n");
    const write = await call(api(`/upload/drive/v3/files/${id}?uploadType=media`), {
      method: "PATCH",
      headers: { ...bearer(guest), "Content-Type": "text/csv" },
      body: "shared\nfrom ben\n",
    });
    expect(write.status).toBe(200);
    // Anna has access from creating the file with this app, ben from the pick with the right
    // project number.
    expect(drive.control.file(id)?.grantedTo).toEqual(["anna@example.com", "ben@example.com"]);

    // The guest may not delete the owner's file; when the owner does, the guest finds nothing.
    expect(
      (await call(api(`/drive/v3/files/${id}`), { method: "DELETE", headers: bearer(guest) })).status,
    ).toBe(403);
    // The owner's deletion succeeds right after the guest's was refused, so the 403 was about the
    // role and not about the file.
    expect(
      (await call(api(`/drive/v3/files/${id}`), { method: "DELETE", headers: bearer(owner) })).status,
    ).toBe(204);
    expect((await read()).status).toBe(404);
  });
});

describe("faults", () => {
  it("answers an expired token with Google's 401", async () => {
    const token = await signIn("anna@example.com");
    // Ends the token's lifetime through the control instead of waiting for it to run out.
    drive.control.expireAccessTokens("anna@example.com");
    const answer = await call(api("/drive/v3/about?fields=user"), { headers: bearer(token) });
    expect(answer.status).toBe(401);
    expect(answer.headers.get("www-authenticate")).toBe(
      'Bearer realm="https://accounts.google.com/", error="invalid_token"',
    );
    expect(answer.body).toMatchObject({
      error: {
        code: 401,
        status: "UNAUTHENTICATED",
        errors: [{ reason: "authError", message: "Invalid Credentials" }],
      },
    });
  });

  it("sends scripted rate limits once each, in Google's two shapes, then answers as usual", async () => {
    const token = drive.control.issueAccessToken({ email: "anna@example.com" });
    // Scripted answers are used up in the order they were set, one for each matching request. The
    // first asks for the 403 form; the second names no status and comes as 429 with its
    // Retry-After.
    drive.control.script({ operation: "about.get", answer: { kind: "rateLimit", status: 403 } });
    drive.control.script({ operation: "about.get", answer: { kind: "rateLimit", retryAfter: 2 } });
    const about = () => call(api("/drive/v3/about?fields=user"), { headers: bearer(token) });
    const first = await about();
    expect([
      first.status,
      (first.body as { error: { errors: { reason: string }[] } }).error.errors[0].reason,
    ]).toEqual([403, "userRateLimitExceeded"]);
    const second = await about();
    expect([second.status, second.headers.get("retry-after")]).toEqual([429, "2"]);
    expect((await about()).status).toBe(200);
    // The log notes a scripted answer by its kind and a usual one by its status. Taking the last
    // three leaves out `about.get` calls that other tests made on the shared emulator.
    expect(
      drive.control
        .requests({ operation: "about.get" })
        .map((entry) => entry.scripted ?? entry.status)
        .slice(-3),
    ).toEqual(["rateLimit", "rateLimit", 200]);
  });

  it("drops the connection when told, and is controlled from another process alike", async () => {
    // Offers the control's methods over HTTP, so each call has to be awaited, unlike those on
    // `drive.control`.
    const remote = remoteControl<GoogleDriveControl>(drive.controlUrl, drive.controlKey);
    const token = await remote.issueAccessToken({ email: "anna@example.com" });
    await remote.script({ operation: "files.list", answer: { kind: "drop" } });
    // A dropped connection has no status: `fetch` itself rejects with a TypeError, as it does for
    // network failures in a browser.
    await expect(fetch(api("/drive/v3/files"), { headers: bearer(token) })).rejects.toThrow(TypeError);
    // The drop was used up by the call before, so the same request now gets its answer.
    expect((await call(api("/drive/v3/files"), { headers: bearer(token) })).status).toBe(200);
    // Sent without the control key, so it is refused before it can reach a control method.
    const refused = await fetch(`${drive.controlUrl}/files`, { method: "POST", body: "[]" });
    expect(refused.status).toBe(403);
  });

  it("answers preflights without a sign-in and names the app's origin on every answer", async () => {
    // The preflight is written by hand because `fetch` outside a browser does not send one. It
    // carries no token, as browsers send none, and the file "x" does not need to exist.
    const preflight = await fetch(api("/upload/drive/v3/files/x"), {
      method: "OPTIONS",
      headers: {
        Origin: appOrigin,
        "Access-Control-Request-Method": "PATCH",
        "Access-Control-Request-Headers": "authorization,content-type",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe(appOrigin);
    expect(preflight.headers.get("access-control-allow-headers")).toBe("authorization,content-type");
    // The 401 must name the origin as well; without that header a browser app would see a network
    // error and could not tell that it has to sign in again.
    const unauthorized = await call(api("/drive/v3/files"));
    expect([unauthorized.status, unauthorized.headers.get("access-control-allow-origin")]).toEqual([
      401,
      appOrigin,
    ]);
  });
});
