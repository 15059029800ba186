/*
 * Runs a started OneDrive emulator through the requests a browser app would send, from sign-in
 * over file access and sharing to scripted faults. One emulator serves all the tests, so files and
 * links made by one test are still there for the next, and the order of tests matters where a file
 * must not exist yet. Most Graph calls follow one path: a sign-in yields a code, the code and its
 * verifier yield an access token, and the token goes along as a bearer header. The emulator's
 * control object stands beside this path: it changes or reads state directly, which lets a test
 * act as a second client or check what a request left behind.
 */
import { get } from "node:https";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loopbackCertificate } from "./loopbackCertificate";
import { approveSignIn } from "./oauthCore";
import { type OneDriveEmulator, startOneDriveEmulator } from "./oneDriveEmulator";
import { appOrigin, bearer, call, fragment, pkcePair, redirectUri } from "./testFetch";

// The OneDrive emulator against the calls a browser app makes, as Microsoft documents them.

let oneDrive: OneDriveEmulator;

beforeAll(async () => {
  // Starts with default options, so the app folder is `Apps/Festolin` and the lifetimes asserted
  // below (3600 seconds for access, 86400 for refresh) are the emulator's defaults.
  oneDrive = await startOneDriveEmulator();
});

afterAll(async () => {
  // The `?.` covers a start that failed: `oneDrive` is then still undefined, and a second error
  // thrown here would only blur the first.
  await oneDrive?.stop();
});

beforeEach(() => {
  // Keeps an answer scripted by one test from hitting a request of the next. Nothing here restarts
  // the emulator, so uploaded files stay.
  oneDrive.control.clearScript();
});

/**
 * A function rather than a constant, because the addresses exist only once `beforeAll` has run.
 */
const graph = (path: string) => `${oneDrive.addresses.graph}/v1.0${path}`;
/**
 * The closing colon ends the file path, so an action can follow it: `…birthday_sync.csv:/content`
 * addresses the content, the bare form the metadata.
 */
const approot = "/me/drive/special/approot:/birthday_sync.csv:";
const form = (fields: Record<string, string>): RequestInit => ({
  method: "POST",
  headers: { "Content-Type": "application/x-www-form-urlencoded;charset=utf-8" },
  body: new URLSearchParams(fields),
});

/** Signs in with code and PKCE as the sign-in library does, answering the token endpoint's reply. */
async function signIn(
  email: string,
  scope = "Files.ReadWrite.AppFolder User.Read openid profile offline_access",
) {
  // A fresh pair for each sign-in. The verifier is handed back instead of being sent by `redeem`,
  // so that a test can also present a wrong one or redeem twice.
  const { verifier, challenge } = pkcePair();
  const authorize = `${oneDrive.addresses.login}/common/oauth2/v2.0/authorize?${new URLSearchParams({
    client_id: oneDrive.clientId,
    response_type: "code",
    redirect_uri: redirectUri,
    response_mode: "fragment",
    scope,
    state: "st",
    nonce: "n-1",
    code_challenge: challenge,
    code_challenge_method: "S256",
    client_info: "1",
  })}`;
  const { location } = await approveSignIn(authorize, { email });
  // The authorize request asks for `response_mode=fragment`, so the code stands behind the `#` of
  // the redirect address and not in its query.
  const code = fragment(location).get("code") ?? "";
  // The caller's fields are spread last and can therefore override the defaults. `code_verifier`
  // has no default, so each caller has to supply it. The code is bound by closure, which makes a
  // second call a replay of the same code.
  const redeem = (fields: Record<string, string>, fromPage = true) =>
    call(
      `${oneDrive.addresses.login}/common/oauth2/v2.0/token`,
      form({
        client_id: oneDrive.clientId,
        grant_type: "authorization_code",
        code,
        redirect_uri: redirectUri,
        scope,
        ...fields,
      }),
      { fromPage },
    );
  return { location, verifier, redeem };
}

/**
 * Runs a whole sign-in for one access token. An omitted `scope` arrives as undefined, so the
 * default of `signIn`, limited to the app folder, applies.
 */
async function tokenFor(email: string, scope?: string): Promise<string> {
  const { verifier, redeem } = await signIn(email, scope);
  return ((await redeem({ code_verifier: verifier, client_info: "1" })).body as { access_token: string })
    .access_token;
}

/**
 * Reads Graph's error shape. The token endpoint answers differently, with numbers in
 * `error_codes`, so sign-in tests read that field instead.
 */
const errorCode = (body: unknown) => (body as { error: { code: string } }).error.code;

describe("sign-in", () => {
  it("exchanges a code only with its verifier, once, and only across origins", async () => {
    const { location, verifier, redeem } = await signIn("anna@example.com");
    expect(fragment(location).get("state")).toBe("st");
    // Both refused attempts use the code that is redeemed successfully further down, so the cases
    // also show that a refusal does not use the code up.
    const cases: [string, Record<string, string>, boolean, number][] = [
      ["not from a page", { code_verifier: verifier }, false, 9002327],
      ["wrong verifier", { code_verifier: pkcePair().verifier }, true, 50148],
    ];
    for (const [name, fields, fromPage, code] of cases) {
      const answer = await redeem(fields, fromPage);
      expect([answer.status, (answer.body as { error_codes: number[] }).error_codes], name).toEqual([
        400,
        [code],
      ]);
    }
    const good = await redeem({ code_verifier: verifier, client_info: "1" });
    expect(good.status).toBe(200);
    expect(good.headers.get("access-control-allow-origin")).toBe(appOrigin);
    const body = good.body as Record<string, string | number>;
    expect(body).toMatchObject({ token_type: "Bearer", expires_in: 3600, refresh_token_expires_in: 86_400 });
    // The second of the ID token's three dot-separated parts holds the claims as base64url JSON.
    // It is decoded without checking the signature; the nonce must be the one sent to the
    // authorize page.
    const claims = JSON.parse(Buffer.from(String(body.id_token).split(".")[1], "base64url").toString());
    expect(claims).toMatchObject({
      aud: oneDrive.clientId,
      nonce: "n-1",
      name: "Anna Meyer",
      preferred_username: "anna@example.com",
    });
    expect(JSON.parse(Buffer.from(String(body.client_info), "base64url").toString())).toHaveProperty("uid");
    // The verifier is right this time, so the refusal can only come from the code having been
    // spent by the successful call.
    expect(
      ((await redeem({ code_verifier: verifier })).body as { error_codes: number[] }).error_codes,
    ).toEqual([54005]);
  });

  it("rotates refresh tokens inside the fixed window of a single-page app", async () => {
    const { verifier, redeem } = await signIn("ben@example.com");
    const first = (await redeem({ code_verifier: verifier })).body as { refresh_token: string };
    const refresh = (token: string) =>
      call(
        `${oneDrive.addresses.login}/consumers/oauth2/v2.0/token`,
        form({ client_id: oneDrive.clientId, grant_type: "refresh_token", refresh_token: token }),
      );
    // Twenty of the window's 24 hours pass. The access token's single hour is long over, but the
    // refresh token still has four hours to go.
    oneDrive.control.advanceClock(20 * 3600);
    // The refresh goes through `/consumers/` although the sign-in used `/common/`; the route
    // accepts either as the first path segment.
    const second = await refresh(first.refresh_token);
    const rotated = second.body as { refresh_token: string; refresh_token_expires_in: number };
    expect(rotated.refresh_token).not.toBe(first.refresh_token);
    // The window keeps its end: four hours are left of it (less the moments the test took).
    expect(4 * 3600 - rotated.refresh_token_expires_in).toBeGreaterThanOrEqual(0);
    // Together the two bounds catch a window that restarts on rotation: 86400 seconds would come
    // back, and 14400 - 86400 is negative. The 60 seconds leave room for real time passing during
    // the test.
    expect(4 * 3600 - rotated.refresh_token_expires_in).toBeLessThan(60);
    // Now 24 hours have passed since the sign-in, so the rotated token is refused too, although it
    // was issued only four hours ago.
    oneDrive.control.advanceClock(4 * 3600);
    const late = await refresh(rotated.refresh_token);
    expect([late.status, (late.body as { error: string; error_codes: number[] }).error_codes]).toEqual([
      400,
      [700084],
    ]);
  });

  it("signs out and sends the browser back with the request's state", async () => {
    const back = encodeURIComponent(`${appOrigin}/signed-out.html`);
    const answer = await call(
      `${oneDrive.addresses.login}/common/oauth2/v2.0/logout?post_logout_redirect_uri=${back}&state=s9`,
    );
    expect([answer.status, answer.headers.get("location")]).toEqual([
      302,
      `${appOrigin}/signed-out.html?state=s9`,
    ]);
    // An empty value with `Max-Age=0` makes the browser drop the session cookie, so the next
    // sign-in cannot reuse it.
    expect(answer.headers.get("set-cookie")).toMatch(/^ms_session=; .*Max-Age=0/);
  });

  it("serves its authority over https for the browser's sign-in library", async () => {
    const secure = oneDrive.addresses.secureLogin;
    const text = await new Promise<string>((resolve, reject) => {
      // Node's own `get` is used because it takes a `ca`. The loopback certificate replaces the
      // default list of authorities, against which the handshake would fail.
      get(
        `${secure}/common/v2.0/.well-known/openid-configuration`,
        { ca: loopbackCertificate().cert },
        (response) => {
          let data = "";
          response.on("data", (chunk) => (data += chunk));
          response.on("end", () => resolve(data));
        },
      ).on("error", reject);
    });
    const configuration = JSON.parse(text);
    // `{tenantid}` is a literal placeholder in the issuer. The addresses have to carry the https
    // origin, or the library would be led back to the http listener.
    expect(configuration.issuer).toBe(`${secure}/{tenantid}/v2.0`);
    expect(configuration.authorization_endpoint).toBe(`${secure}/common/oauth2/v2.0/authorize`);
  });
});

describe("files in the app folder", () => {
  it("uploads, reads through the pre-signed address, refuses a stale eTag and keeps the recycle bin", async () => {
    const token = await tokenFor("anna@example.com");
    const auth = bearer(token);
    // The caller's headers come last, so `If-Match` can be added per call. The default `replace`
    // overwrites an existing file; `fail` makes the upload create-only.
    const put = (headers: Record<string, string>, body: string, behavior = "replace") =>
      call(graph(`${approot}/content?@microsoft.graph.conflictBehavior=${behavior}`), {
        method: "PUT",
        headers: { ...auth, "Content-Type": "text/csv", ...headers },
        body,
      });

    const created = await put({}, "one\n", "fail");
    expect(created.status).toBe(201);
    const first = created.body as { id: string; eTag: string; cTag: string };
    // Shows where `special/approot` leads: the same file, seen from the drive's root.
    expect(oneDrive.control.item("anna@example.com", "/Apps/Festolin/birthday_sync.csv")?.text).toBe("one\n");
    expect(errorCode((await put({}, "again\n", "fail")).body)).toBe("nameAlreadyExists");

    const meta = await call(graph(`${approot}?select=id,eTag,cTag,size,@microsoft.graph.downloadUrl`), {
      headers: auth,
    });
    const downloadUrl = (meta.body as Record<string, string>)["@microsoft.graph.downloadUrl"];
    expect(Object.keys(meta.body as object).sort()).toEqual([
      "@microsoft.graph.downloadUrl",
      "@odata.context",
      "cTag",
      "eTag",
      "id",
      "size",
    ]);
    // No bearer header is sent: the key inside the address is what grants the download.
    const downloaded = await call(downloadUrl);
    expect([
      downloaded.status,
      downloaded.text,
      downloaded.headers.get("access-control-allow-origin"),
    ]).toEqual([200, "one\n", "*"]);
    // The assertion needs the 302 itself, so the redirect must not be followed here.
    const content = await call(graph(`${approot}/content`), { headers: auth });
    expect([content.status, content.headers.get("access-control-allow-origin")]).toEqual([302, null]);

    // Acts as another client. The write moves both tags from version 2 to 3, which leaves the eTag
    // of the first upload stale.
    oneDrive.control.putItem("anna@example.com", "/Apps/Festolin/birthday_sync.csv", "two\n");
    const stale = await put({ "If-Match": first.eTag }, "stale\n");
    expect(stale.status).toBe(412);
    expect(stale.body).toMatchObject({
      error: { code: "resourceModified", innerError: { code: "entityTagDoesNotMatch" } },
    });

    // A metadata change moves the eTag only: the cTag still names the content.
    const now = oneDrive.control.item("anna@example.com", "/Apps/Festolin/birthday_sync.csv");
    // The eTag goes from version 3 to 4 while the cTag stays at 3. The remembered eTag is
    // therefore refused below, and the remembered cTag still lets the write through.
    oneDrive.control.touchMetadata("anna@example.com", "/Apps/Festolin/birthday_sync.csv");
    expect((await put({ "If-Match": now?.eTag ?? "" }, "x\n")).status).toBe(412);
    expect((await put({ "If-Match": now?.cTag ?? "" }, "three\n")).status).toBe(200);

    expect(
      (await call(graph(`/me/drive/items/${first.id}`), { method: "DELETE", headers: auth })).status,
    ).toBe(204);
    const gone = await call(graph(approot), { headers: auth });
    expect([gone.status, errorCode(gone.body)]).toEqual([404, "itemNotFound"]);
    // The bin holds the content as it was at deletion, not an earlier version.
    expect(oneDrive.control.recycleBin("anna@example.com").map((item) => item.text)).toEqual(["three\n"]);
  });

  it("keeps the app folder scope inside the app folder, without sharing", async () => {
    const token = await tokenFor("anna@example.com");
    // The file has to exist for the `createLink` case: without it the answer would be 404, before
    // the scope is looked at.
    await call(graph(`${approot}/content`), { method: "PUT", headers: bearer(token), body: "x\n" });
    // Both cases differ from permitted requests in one point: the first leaves the app folder, the
    // second stays inside it but tries to share.
    const cases: [string, RequestInit][] = [
      ["/me/drive/root:/birthday_sync.csv:", {}],
      [
        `${approot}/createLink`,
        {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: '{"type":"edit","scope":"anonymous"}',
        },
      ],
    ];
    for (const [path, init] of cases) {
      const answer = await call(graph(path), { ...init, headers: { ...bearer(token), ...init.headers } });
      expect([answer.status, errorCode(answer.body)], path).toEqual([403, "accessDenied"]);
    }
    expect(
      ((await call(graph("/me"), { headers: bearer(token) })).body as { displayName: string }).displayName,
    ).toBe("Anna Meyer");
  });
});

describe("sharing", () => {
  it("turns an edit link into a share token another account redeems and writes through", async () => {
    // The `.All` scope is what lets the guest reach another account's drive; `Files.ReadWrite`
    // covers the caller's own.
    const full = "Files.ReadWrite.All User.Read openid offline_access";
    const owner = await tokenFor("anna@example.com", full);
    const uploaded = await call(graph("/me/drive/root:/birthday_sync.csv:/content"), {
      method: "PUT",
      headers: bearer(owner),
      body: "shared\n",
    });
    const { id } = uploaded.body as { id: string };
    const create = () =>
      call(graph(`/me/drive/items/${id}/createLink`), {
        method: "POST",
        headers: { ...bearer(owner), "Content-Type": "application/json" },
        body: JSON.stringify({ type: "edit", scope: "anonymous" }),
      });
    const made = await create();
    expect(made.status).toBe(201);
    const { webUrl } = (made.body as { link: { webUrl: string } }).link;
    // Asking again for the same type and scope finds the existing link, hence 200 instead of 201.
    expect((await create()).status).toBe(200);

    // Builds the share token: `u!` followed by the link's address in base64url, without the `=`
    // padding.
    const shareToken = `u!${Buffer.from(webUrl).toString("base64").replace(/=+$/, "").replace(/\//g, "_").replace(/\+/g, "-")}`;
    const guestLimited = await tokenFor("ben@example.com", "Files.ReadWrite User.Read");
    const guest = await tokenFor("ben@example.com", full);
    // The `Prefer` header records the guest as having redeemed the link. The writes through
    // `/drives/…` below depend on that record.
    const shared = await call(graph(`/shares/${shareToken}/driveItem`), {
      headers: { ...bearer(guest), Prefer: "redeemSharingLink" },
    });
    const item = shared.body as {
      id: string;
      eTag: string;
      parentReference: { driveId: string };
      "@microsoft.graph.downloadUrl": string;
    };
    expect((await call(item["@microsoft.graph.downloadUrl"])).text).toBe("shared\n");
    expect(oneDrive.control.links("anna@example.com")[0].redeemedBy).toEqual(["ben@example.com"]);

    const write = (token: string, eTag: string) =>
      call(graph(`/drives/${item.parentReference.driveId}/items/${item.id}/content`), {
        method: "PUT",
        headers: { ...bearer(token), "If-Match": eTag },
        body: "shared\nfrom ben\n",
      });
    // The refused write comes first and changes nothing, so the same eTag is still current for the
    // permitted one.
    expect((await write(guestLimited, item.eTag)).status).toBe(403);
    expect((await write(guest, item.eTag)).status).toBe(200);
    expect(oneDrive.control.item("anna@example.com", "/birthday_sync.csv")?.text).toBe("shared\nfrom ben\n");

    await call(graph(`/me/drive/items/${id}`), { method: "DELETE", headers: bearer(owner) });
    // The link itself outlives the file, but it now leads to a deleted item, so the guest gets 404
    // and not 403.
    const vanished = await call(graph(`/shares/${shareToken}/driveItem`), { headers: bearer(guest) });
    expect([vanished.status, errorCode(vanished.body)]).toEqual([404, "itemNotFound"]);
  });
});

describe("faults", () => {
  it("answers an expired token with Graph's 401 and a scripted throttle with Retry-After", async () => {
    const token = oneDrive.control.issueAccessToken({ email: "anna@example.com" });
    // `operation` must be the name the emulator's routing gives to `GET /me`. The answer serves
    // one request: the next call already gets a genuine 401.
    oneDrive.control.script({ operation: "me", answer: { kind: "rateLimit", retryAfter: 3 } });
    const throttled = await call(graph("/me"), { headers: bearer(token) });
    expect([throttled.status, throttled.headers.get("retry-after"), errorCode(throttled.body)]).toEqual([
      429,
      "3",
      "activityLimitReached",
    ]);
    // Without this header a browser would hide `Retry-After` from the page's script, as it is not
    // among the headers readable across origins by default.
    expect(throttled.headers.get("access-control-expose-headers")).toContain("Retry-After");

    oneDrive.control.expireAccessTokens("anna@example.com");
    const expired = await call(graph("/me"), { headers: bearer(token) });
    expect([expired.status, errorCode(expired.body)]).toEqual([401, "InvalidAuthenticationToken"]);
    expect(expired.headers.get("www-authenticate")).toMatch(/^Bearer realm="", authorization_uri=/);
  });
});
