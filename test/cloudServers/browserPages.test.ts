/*
 * Drives the two cloud emulators from a real Chromium page, so that the browser's own rules on
 * popups, CORS, redirects and frames take part in the checks. The setup starts the emulators, a
 * small web server for the app's page and one browser, which the three tests share. Each test
 * prepares accounts, files or tokens, opens its own page through `appPage` and closes it at the
 * end. Scripts started by the button's click leave their result on `window`, where the test waits
 * for it and then reads it back.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { type Browser, chromium, type Page } from "@playwright/test";
import { afterAll, beforeAll, expect, it } from "vitest";
import { chromiumArgs, chromiumPath } from "../../scripts/chromium.mjs";
import { describeWithProgram } from "../support/programs";
import { driveScopes, type GoogleDriveEmulator, startGoogleDriveEmulator } from "./googleDriveEmulator";
import { type OneDriveEmulator, startOneDriveEmulator } from "./oneDriveEmulator";

// What only a browser enforces: the sign-in popup and its message back, CORS on every answer, the
// redirect a page cannot follow, and the Picker's frame. A page on its own loopback origin (another
// site than the emulators', as the app is) drives the emulators' scripts as the app would.

describeWithProgram("chromium", "chromium")("the emulators in a browser", () => {
  let browser: Browser;
  let drive: GoogleDriveEmulator;
  let oneDrive: OneDriveEmulator;
  let app: Server;
  let appOrigin = "";

  // The page's HTML takes the Drive emulator's addresses when a request arrives, so the emulators
  // must be up before a test opens the page.
  beforeAll(async () => {
    drive = await startGoogleDriveEmulator();
    oneDrive = await startOneDriveEmulator();
    // Every path gets the same HTML, but only "/" gets status 200; a request such as /favicon.ico
    // ends in 404.
    app = createServer((request, response) => {
      const scripts = `<script src="${drive.addresses.accounts}/gsi/client"></script><script src="${drive.addresses.apis}/js/api.js"></script>`;
      response.writeHead(request.url === "/" ? 200 : 404, { "Content-Type": "text/html" });
      response.end(
        `<!doctype html><html lang="en"><head><title>App</title>${scripts}</head><body><button id="go">Go</button></body></html>`,
      );
    });
    // Port 0 lets the system choose a free port, which `address()` can tell only once the server
    // is listening.
    await new Promise<void>((resolve) => app.listen(0, "127.0.0.1", resolve));
    appOrigin = `http://localhost:${(app.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  });

  // The browser closes first because `app.close` calls back only when the server's connections
  // have ended, and an open page may still hold one.
  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => app?.close(resolve));
    await drive?.stop();
    await oneDrive?.stop();
  });

  /** The app's page, with `onGo` run on a click of its button (a popup needs a user's gesture). */
  async function appPage(onGo: string): Promise<Page> {
    const page = await browser.newPage();
    await page.goto(appOrigin);
    // `onGo` is pasted in as source text and runs in the page, so it cannot see the test's
    // variables; callers write values into it with `JSON.stringify`. It is attached after `goto`,
    // since a navigation would discard it.
    await page.evaluate(`document.getElementById("go").onclick = () => { ${onGo} }`);
    return page;
  }

  it("signs in through the token client's popup, then reaches the API across origins", async () => {
    const page = await appPage(`
      google.accounts.oauth2.initTokenClient({
        client_id: ${JSON.stringify(drive.clientId)},
        scope: ${JSON.stringify(`${driveScopes.file} ${driveScopes.appData}`)},
        callback: (response) => { window.answer = response; },
        error_callback: (error) => { window.answer = { failed: error.type }; },
      }).requestAccessToken();`);
    // The wait for the popup starts before the click, so a popup that opens at once is not missed.
    const [popup] = await Promise.all([page.waitForEvent("popup"), page.click("#go")]);
    await popup.getByLabel("Email").fill("anna@example.com");
    await popup.getByRole("button", { name: "Allow" }).click();
    // Both callbacks write `window.answer`, so a failed sign-in also ends this wait and then shows
    // up in the comparison below.
    await page.waitForFunction(() => (window as { answer?: unknown }).answer);
    const answer = await page.evaluate(
      () => (window as unknown as { answer: Record<string, unknown> }).answer,
    );
    expect(answer).toMatchObject({
      token_type: "Bearer",
      expires_in: 3599,
      scope: `${driveScopes.file} ${driveScopes.appData}`,
    });
    // The scope is written out because this function runs in the page, where the test's import
    // `driveScopes` does not exist. The answer is handed over as an argument for the same reason.
    expect(
      await page.evaluate(
        (response) =>
          google.accounts.oauth2.hasGrantedAllScopes(response, "https://www.googleapis.com/auth/drive.file"),
        answer as never,
      ),
    ).toBe(true);

    const listed = await page.evaluate(
      async ([api, token]) => {
        const boundary = "b";
        // A multipart body with two parts: the JSON metadata, then the file's text `x;y`. A blank
        // line ends each part's headers, and the closing boundary has two more dashes, here
        // `--b--`.
        const body = `--${boundary}\r\nContent-Type: application/json\r\n\r\n{"name":"birthday_sync.csv","parents":["appDataFolder"]}\r\n--${boundary}\r\nContent-Type: text/csv\r\n\r\nx;y\r\n--${boundary}--`;
        // An Authorization header on a cross-origin request makes the browser send a preflight
        // first, so the emulator has to answer that as well.
        const headers = { Authorization: `Bearer ${token}` };
        await fetch(`${api}/upload/drive/v3/files?uploadType=multipart`, {
          method: "POST",
          headers: { ...headers, "Content-Type": `multipart/related; boundary=${boundary}` },
          body,
        });
        const list = await fetch(`${api}/drive/v3/files?spaces=appDataFolder&fields=files(id,name)`, {
          headers,
        });
        const found = await list.json();
        // Drive sends an ETag that a page cannot read.
        const file = await fetch(`${api}/drive/v3/files/${found.files[0].id}`, { headers });
        // `headers.get` returns null for a header that CORS does not expose, just as for one that
        // is absent.
        return { ...found, etag: file.headers.get("etag") };
      },
      [drive.addresses.api, String(answer.access_token)],
    );
    // The exact comparison also checks the `fields` mask: an entry with more than `id` and `name`
    // would fail.
    expect(listed).toEqual({ files: [{ id: expect.any(String), name: "birthday_sync.csv" }], etag: null });

    // A closed popup ends in the error callback.
    const [second] = await Promise.all([page.waitForEvent("popup"), page.click("#go")]);
    await second.close();
    // The first sign-in's answer is still in `window.answer`, so waiting for the object alone
    // would end at once; only the error answer has `failed`.
    await page.waitForFunction(() => (window as { answer?: { failed?: string } }).answer?.failed);
    expect(await page.evaluate(() => (window as unknown as { answer: unknown }).answer)).toEqual({
      failed: "popup_closed",
    });
    await page.close();
  });

  it("lets a page read OneDrive content by the pre-signed address, but not follow /content", async () => {
    const token = oneDrive.control.issueAccessToken({ email: "anna@example.com" });
    // The full path includes the app's folder, while the page below asks for the same file
    // relative to `approot`.
    oneDrive.control.putItem("anna@example.com", "/Apps/Festolin/birthday_sync.csv", "a;b\n");
    const page = await appPage("");
    const outcome = await page.evaluate(
      async ([graph, token]) => {
        const headers = { Authorization: `Bearer ${token}` };
        const answer = await fetch(`${graph}/v1.0/me/drive/special/approot:/birthday_sync.csv:`, { headers });
        const item = await answer.json();
        // This is true only if the page may read the ETag header; a hidden one would give null and
        // differ from the item's `eTag`.
        const etag = answer.headers.get("etag") === item.eTag;
        // No Authorization header goes along: the address itself carries the permission.
        const text = await (await fetch(item["@microsoft.graph.downloadUrl"])).text();
        // `fetch` rejects with a TypeError when the browser blocks an answer, but resolves on an
        // HTTP error status. So "read" would stand for any answer that the page was given, even a
        // refusal.
        const followed = await fetch(`${graph}/v1.0/me/drive/special/approot:/birthday_sync.csv:/content`, {
          headers,
        }).then(
          () => "read",
          (error: Error) => error.name,
        );
        return { text, followed, etag };
      },
      [oneDrive.addresses.graph, token],
    );
    expect(outcome).toEqual({ text: "a;b\n", followed: "TypeError", etag: true });
    await page.close();
  });

  it("opens the Picker over the page, lists the files in the user's Drive and grants the pick", async () => {
    const id = drive.control.putFile({
      owner: "anna@example.com",
      name: "birthday_sync.csv",
      text: "shared\n",
    });
    drive.control.share(id, { type: "anyone", role: "writer" });
    // Both files have the same name, so the click below goes by the owner shown in the button's
    // label, and the id proves which one was picked.
    drive.control.putFile({ owner: "ben@example.com", name: "birthday_sync.csv", text: "own\n" });
    drive.control.openInBrowser("ben@example.com", id);
    const token = drive.control.issueAccessToken({ email: "ben@example.com", scopes: [driveScopes.file] });
    // The callback skips the "loaded" event; storing it would end the wait below before anything
    // was picked.
    const page = await appPage(`
      gapi.load("picker", () => {
        const view = new google.picker.DocsView(google.picker.ViewId.DOCS).setQuery("birthday_sync.csv");
        new google.picker.PickerBuilder()
          .addView(view)
          .setOAuthToken(${JSON.stringify(token)})
          .setDeveloperKey(${JSON.stringify(drive.apiKey)})
          .setAppId(${JSON.stringify(drive.projectNumber)})
          .setCallback((data) => { if (data.action !== "loaded") window.picked = data; })
          .build()
          .setVisible(true);
      });`);
    await page.click("#go");
    const frame = page.frameLocator("iframe[title='Google Picker']");
    await frame.getByRole("button", { name: "Select birthday_sync.csv (Anna Meyer)" }).click();
    await page.waitForFunction(() => (window as { picked?: unknown }).picked);
    const picked = await page.evaluate(
      () => (window as unknown as { picked: { action: string; docs: { id: string }[] } }).picked,
    );
    // A pick must report the shared file's id, remove the frame from the page and record the grant
    // for the account that picked.
    expect([picked.action, picked.docs[0].id]).toEqual(["picked", id]);
    expect(await page.locator("iframe").count()).toBe(0);
    expect(drive.control.file(id)?.grantedTo).toContain("ben@example.com");
    // The access token must not appear in the query of a logged request for the Picker's frame.
    const frameUrls = drive.control.requests({ operation: "picker.frame" }).map((entry) => entry.query);
    expect(frameUrls.some((query) => query.includes(token))).toBe(false);
    await page.close();
  });
});

/**
 * Types only, for the one call made in a typed function; the scripts given to `appPage` are
 * strings and are not type-checked. The parameter type `never` is why the answer is cast with `as
 * never` there.
 */
declare const google: {
  accounts: { oauth2: { hasGrantedAllScopes(response: never, scope: string): boolean } };
};
