/*
 * Calls the Dropbox emulator over HTTP and checks its sign-in, file calls, shared links and
 * scripted faults. One emulator serves the whole run, and its `control` object issues tokens,
 * writes files behind the client's back and sets up faults. Calls go through two helpers: `rpc`
 * sends its argument as a JSON body to the API address, while `content` puts it in a header so
 * that the body is free for the file's text. Only the sign-in test obtains its tokens through the
 * OAuth pages; the others have them issued directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DropboxEmulator, startDropboxEmulator } from "./dropboxEmulator";
import { approveSignIn } from "./oauthCore";
import { appOrigin, bearer, call, pkcePair, redirectUri } from "./testFetch";

// The Dropbox emulator against the calls a browser app makes, as Dropbox documents them.

let dropbox: DropboxEmulator;

beforeAll(async () => {
  dropbox = await startDropboxEmulator();
});

afterAll(async () => {
  await dropbox?.stop();
});

// A scripted answer that a test left unused would otherwise hit a later test's call to the same
// operation.
beforeEach(() => {
  dropbox.control.clearScript();
});

/**
 * Without an argument, neither a body nor a Content-Type is sent. The two go together: the
 * emulator refuses a JSON Content-Type with an empty body, as the first step of the file test
 * shows.
 */
const rpc = (fn: string, token: string, arg?: unknown) =>
  call(`${dropbox.addresses.api}/2/${fn}`, {
    method: "POST",
    headers: { ...bearer(token), ...(arg === undefined ? {} : { "Content-Type": "application/json" }) },
    body: arg === undefined ? undefined : JSON.stringify(arg),
  });

const content = (fn: string, token: string, arg: unknown, body?: string) =>
  call(`${dropbox.addresses.content}/2/${fn}`, {
    method: "POST",
    headers: {
      ...bearer(token),
      "Dropbox-API-Arg": JSON.stringify(arg).replace(
        /[\u007f-\uffff]/g,
        (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
      ),
      ...(body === undefined ? {} : { "Content-Type": "application/octet-stream" }),
    },
    body,
  });

/**
 * Summaries end in a variable tail, such as a run of dots, so the tests match their beginning or a
 * pattern, not the full text.
 */
const summaryOf = (answer: { body: unknown }) => (answer.body as { error_summary: string }).error_summary;

/**
 * Sends a form, not JSON, with the client's id and no secret. `fields` is spread last, so a caller
 * can also replace the id.
 */
const tokenEndpoint = (fields: Record<string, string>) =>
  call(`${dropbox.addresses.api}/oauth2/token`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ client_id: dropbox.clientId, ...fields }),
  });

describe("sign-in", () => {
  it("exchanges a code with its verifier and no secret, refreshes without one, and revokes the family", async () => {
    // The challenge goes out with the authorize request and the verifier only with the exchange,
    // which ties the code to whoever began the sign-in.
    const { verifier, challenge } = pkcePair();
    const { location } = await approveSignIn(
      `${dropbox.addresses.www}/oauth2/authorize?${new URLSearchParams({
        client_id: dropbox.clientId,
        response_type: "code",
        redirect_uri: redirectUri,
        state: "st",
        code_challenge: challenge,
        code_challenge_method: "S256",
        token_access_type: "offline",
      })}`,
      { email: "anna@example.com" },
    );
    expect(location.searchParams.get("state")).toBe("st");
    const code = location.searchParams.get("code") ?? "";
    // Each call uses the same code; only the fields passed in differ, so the verifier is the one
    // thing that changes between attempts.
    const exchange = (fields: Record<string, string>) =>
      tokenEndpoint({ grant_type: "authorization_code", code, redirect_uri: redirectUri, ...fields });
    // First no verifier, then one from another pair. Both run before the good exchange, whose
    // success shows that a failed attempt does not use up the code.
    const cases: [Record<string, string>, object][] = [
      [{}, { error: "invalid_request", error_description: "No auth function available for given request" }],
      [
        { code_verifier: pkcePair().verifier },
        { error: "invalid_grant", error_description: "invalid code verifier" },
      ],
    ];
    for (const [fields, body] of cases) {
      const answer = await exchange(fields);
      expect([answer.status, answer.body]).toEqual([400, body]);
    }
    const good = await exchange({ code_verifier: verifier });
    const tokens = good.body as {
      access_token: string;
      refresh_token: string;
      expires_in: number;
      account_id: string;
    };
    // The access token lasts 14,400 seconds, which is four hours. The CORS header must name the
    // app's origin for a page to read the answer.
    expect([good.status, tokens.expires_in, good.headers.get("access-control-allow-origin")]).toEqual([
      200,
      14_400,
      appOrigin,
    ]);
    expect(tokens.account_id).toMatch(/^dbid:/);

    // Only the refresh token and the client's id are sent; the verifier is not needed again.
    const refreshed = await tokenEndpoint({
      grant_type: "refresh_token",
      refresh_token: tokens.refresh_token,
    });
    const renewed = (refreshed.body as { access_token: string }).access_token;
    expect((await rpc("users/get_current_account", renewed)).status).toBe(200);

    // A successful revoke answers with the JSON text `null`. Only the first access token is named,
    // yet the renewed one and the refresh token must stop working too, because they come from the
    // same sign-in.
    expect((await rpc("auth/token/revoke", tokens.access_token)).text).toBe("null");
    for (const token of [tokens.access_token, renewed]) {
      const refused = await rpc("users/get_current_account", token);
      expect([refused.status, summaryOf(refused)]).toEqual([
        401,
        expect.stringMatching(/^invalid_access_token\/\.+$/),
      ]);
    }
    expect(
      (await tokenEndpoint({ grant_type: "refresh_token", refresh_token: tokens.refresh_token })).status,
    ).toBe(400);
  });
});

describe("files in the app folder", () => {
  it("runs the private sync's calls and refuses an upload made against a stale rev", async () => {
    const token = dropbox.control.issueAccessToken({ email: "anna@example.com" });
    const path = "/birthday_sync.csv";
    // Carries the file's latest known rev from one step to the next.
    let rev = "";
    // Each step builds on what the earlier ones left in the app folder, so their order matters and
    // none can run alone.
    const steps: [string, () => Promise<void>][] = [
      [
        "account, with no argument at all",
        async () => {
          const account = await rpc("users/get_current_account", token);
          expect((account.body as { name: { display_name: string } }).name.display_name).toBe("Anna Meyer");
          // The same call with a JSON Content-Type but no body is refused, and the refusal is
          // plain text instead of a JSON error.
          const emptyJson = await call(`${dropbox.addresses.api}/2/users/get_current_account`, {
            method: "POST",
            headers: { ...bearer(token), "Content-Type": "application/json" },
          });
          expect([emptyJson.status, emptyJson.headers.get("content-type")]).toEqual([
            400,
            "text/plain; charset=utf-8",
          ]);
        },
      ],
      [
        "nothing yet",
        async () => {
          // A missing file gives status 409, not 404; the reason is in the nested `.tag` values,
          // here `path` and then `not_found`.
          const missing = await rpc("files/get_metadata", token, { path });
          expect([
            missing.status,
            summaryOf(missing).startsWith("path/not_found/"),
            (missing.body as { error: unknown }).error,
          ]).toEqual([409, true, { ".tag": "path", path: { ".tag": "not_found" } }]);
        },
      ],
      [
        "first upload",
        async () => {
          const added = await content(
            "files/upload",
            token,
            { path, mode: "add", autorename: false, mute: true },
            "a;b\n",
          );
          rev = (added.body as { rev: string }).rev;
          expect(added.body).toMatchObject({ ".tag": "file", path_display: path, size: 4 });
          // The API's paths are relative to the app folder; `fullPath` shows where the file lies
          // in the whole Dropbox.
          expect(dropbox.control.file("anna@example.com", path)?.fullPath).toBe(
            "/Apps/Festolin/birthday_sync.csv",
          );
        },
      ],
      [
        "download",
        async () => {
          const got = await content("files/download", token, { path });
          // The body is the file itself, so the metadata comes in a header, which a page on
          // another origin can read only if it is listed as exposed.
          const result = JSON.parse(got.headers.get("dropbox-api-result") ?? "{}");
          expect([got.text, result.rev, got.headers.get("access-control-expose-headers")]).toEqual([
            "a;b\n",
            rev,
            "Dropbox-API-Result",
          ]);
        },
      ],
      [
        "another device writes; the stale rev conflicts",
        async () => {
          // This write goes past the client, so `rev` still names the first version while the file
          // has moved on to a second.
          dropbox.control.putFile("anna@example.com", path, "a;b\nc;d\n");
          // The "update" mode replaces the file only if the given rev is still its current one.
          const update = {
            path,
            mode: { ".tag": "update", update: rev },
            autorename: false,
            strict_conflict: true,
          };
          const stale = await content("files/upload", token, update, "a;b\nmine\n");
          expect([stale.status, summaryOf(stale).startsWith("path/conflict/file/")]).toEqual([409, true]);
          expect((stale.body as { error: unknown }).error).toMatchObject({
            ".tag": "path",
            reason: { ".tag": "conflict", conflict: { ".tag": "file" } },
          });
          // The way out of a conflict: fetch the current rev, then upload text that holds the
          // other device's line `c;d` as well as the own one.
          rev = ((await rpc("files/get_metadata", token, { path })).body as { rev: string }).rev;
          const fresh = await content(
            "files/upload",
            token,
            { ...update, mode: { ".tag": "update", update: rev } },
            "a;b\nc;d\nmine\n",
          );
          expect(fresh.status).toBe(200);
          // The history has three versions, oldest first; the refused upload left no trace in it.
          expect(
            dropbox.control.file("anna@example.com", path)?.revisions.map((revision) => revision.text),
          ).toEqual(["a;b\n", "a;b\nc;d\n", "a;b\nc;d\nmine\n"]);
        },
      ],
      [
        "an argument header must be ASCII; escaped, any name goes",
        async () => {
          // This goes through plain `fetch` because `content` would escape the name. Reading the
          // UTF-8 bytes as latin1 turns "ä" into two characters, C3 and A4, which `fetch` accepts
          // in a header and sends as those raw bytes.
          const raw = await fetch(`${dropbox.addresses.content}/2/files/upload`, {
            method: "POST",
            headers: {
              ...bearer(token),
              "Content-Type": "application/octet-stream",
              "Dropbox-API-Arg": Buffer.from('{"path":"/ä.csv"}', "utf8").toString("latin1"),
            },
            body: "x",
          });
          expect(raw.status).toBe(400);
          expect(
            (await content("files/upload", token, { path: "/Geburtstage ä.csv", mode: "add" }, "x")).status,
          ).toBe(200);
        },
      ],
      [
        "delete",
        async () => {
          // A `parent_rev` that does not match must leave the file in place, which the successful
          // delete after it proves. Deleting once more then reports `path_lookup`, where
          // `files/get_metadata` reports `path`.
          const wrongParent = await rpc("files/delete_v2", token, { path, parent_rev: "0123456789abc" });
          expect(wrongParent.status).toBe(409);
          expect((await rpc("files/delete_v2", token, { path })).status).toBe(200);
          expect(summaryOf(await rpc("files/delete_v2", token, { path }))).toMatch(
            /^path_lookup\/not_found\//,
          );
        },
      ],
    ];
    for (const [name, step] of steps) {
      // Puts the step's name in front of the failure, since the steps share one test. The new
      // error keeps the old one's message but not its stack.
      await step().catch((error: unknown) => {
        throw new Error(`step "${name}": ${String(error)}`);
      });
    }
  });
});

describe("shared links", () => {
  it("makes one link per file, which another account reads the file through", async () => {
    const owner = dropbox.control.issueAccessToken({ email: "anna@example.com" });
    // "overwrite" succeeds whether or not the file is already there, so this test does not depend
    // on what an earlier one left.
    await content("files/upload", owner, { path: "/birthday_sync.csv", mode: "overwrite" }, "shared\n");
    const settings = { requested_visibility: "public", audience: "public", access: "viewer" };
    const made = await rpc("sharing/create_shared_link_with_settings", owner, {
      path: "/birthday_sync.csv",
      settings,
    });
    const { url } = made.body as { url: string };
    expect(url).toMatch(
      new RegExp(`^${dropbox.addresses.www}/scl/fi/[a-z0-9]+/birthday_sync\\.csv\\?rlkey=[a-z0-9]+&dl=0$`),
    );
    // Asking again fails, but the error carries the existing link's metadata, so a client can take
    // the address from there instead of treating it as a loss.
    const again = await rpc("sharing/create_shared_link_with_settings", owner, {
      path: "/birthday_sync.csv",
      settings,
    });
    expect(summaryOf(again)).toMatch(/^shared_link_already_exists\/metadata\//);
    expect(
      (again.body as { error: { shared_link_already_exists: { metadata: { url: string } } } }).error
        .shared_link_already_exists.metadata.url,
    ).toBe(url);
    const listed = await rpc("sharing/list_shared_links", owner, {
      path: "/birthday_sync.csv",
      direct_only: true,
    });
    expect((listed.body as { links: { url: string }[] }).links.map((link) => link.url)).toEqual([url]);

    const guest = dropbox.control.issueAccessToken({ email: "ben@example.com" });
    // The guest passes only the link's address, no path. The rev in the result header must equal
    // that of the owner's file, so it is the same file and not a copy.
    const read = await content("sharing/get_shared_link_file", guest, { url });
    expect([read.text, JSON.parse(read.headers.get("dropbox-api-result") ?? "{}").rev]).toEqual([
      "shared\n",
      dropbox.control.file("anna@example.com", "/birthday_sync.csv")?.rev,
    ]);
    // The link stays the same except for its `rlkey`; with a wrong key the emulator answers as if
    // the link did not exist.
    const wrongKey = await content("sharing/get_shared_link_file", guest, {
      url: url.replace(/rlkey=[a-z0-9]+/, "rlkey=nope"),
    });
    expect(summaryOf(wrongKey)).toMatch(/^shared_link_not_found\//);
  });
});

describe("faults", () => {
  it("answers an expired token with expired_access_token and a scripted write limit with Retry-After", async () => {
    const token = dropbox.control.issueAccessToken({ email: "anna@example.com" });
    dropbox.control.script({ operation: "files/upload", answer: { kind: "rateLimit", retryAfter: 2 } });
    const limited = await content(
      "files/upload",
      token,
      { path: "/birthday_sync.csv", mode: "overwrite" },
      "x",
    );
    // The wait is given twice: as the text "2" in the Retry-After header and as the number 2 in
    // the body.
    expect([limited.status, limited.headers.get("retry-after"), limited.body]).toEqual([
      429,
      "2",
      {
        error_summary: expect.stringMatching(/^too_many_write_operations\//),
        error: { reason: { ".tag": "too_many_write_operations" }, retry_after: 2 },
      },
    ]);

    // The token was valid until here. An expired token gets its own tag, different from the
    // `invalid_access_token` of a revoked one, so a client can tell when a refresh is worth
    // trying.
    dropbox.control.expireAccessTokens("anna@example.com");
    const expired = await rpc("users/get_current_account", token);
    expect([expired.status, (expired.body as { error: unknown }).error]).toEqual([
      401,
      { ".tag": "expired_access_token" },
    ]);
  });
});
