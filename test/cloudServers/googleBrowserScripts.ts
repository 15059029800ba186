// The scripts and pages that Google serves to a browser app, as the Drive emulator serves them: the
// Identity Services token client (`google.accounts.oauth2`, which signs in through a popup and hands
// the token back by message), and the Picker (`gapi.load("picker")` and `google.picker`, an overlay
// whose frame lists the user's files and reports the pick by message). The calls and answers follow
// the libraries' public interfaces; how the real ones work inside is their own affair.
import { escapeHtml } from "./emulatorCore";

/** `https://accounts.google.com/gsi/client`: the token model of Google Identity Services. */
export function identityScript(accountsOrigin: string, oauth2Origin: string): string {
  // Each request makes a random id that travels as `state` and returns as `gsiRelay`, so two open
  // popups cannot take each other's answers. The app's own `state` stays in the page and is put
  // back on the response. `hint` is set after `login_hint` and wins. The opener polls
  // `popup.closed` every 200 ms; `done` stops it from reporting the relay's own closing as
  // "popup_closed" once the answer has arrived. `error_callback` covers popups that fail to open
  // or are closed, while a refusal such as access_denied reaches `callback` as a response with
  // `error`.
  return `(() => {
  const accounts = ${JSON.stringify(accountsOrigin)};
  const oauth2 = ${JSON.stringify(oauth2Origin)};
  const granted = (response, scopes) => {
    const have = new Set(String(response && response.scope || "").split(" "));
    return scopes.map((scope) => have.has(scope));
  };
  class TokenClient {
    constructor(config) { this.config = config; }
    requestAccessToken(overrides) {
      const config = { ...this.config, ...(overrides || {}) };
      const id = Math.random().toString(36).slice(2);
      const params = new URLSearchParams({
        client_id: config.client_id,
        scope: config.scope || "",
        response_type: "token",
        redirect_uri: accounts + "/gsi/relay",
        origin: location.origin,
        state: id,
      });
      if (config.prompt !== undefined) params.set("prompt", config.prompt);
      if (config.login_hint) params.set("login_hint", config.login_hint);
      if (config.hint) params.set("login_hint", config.hint);
      if (config.include_granted_scopes !== false) params.set("include_granted_scopes", "true");
      const popup = window.open(accounts + "/o/oauth2/v2/auth?" + params, "g_auth_" + id, "width=500,height=640");
      const fail = (type, message) => config.error_callback && config.error_callback({ type, message });
      if (!popup) { fail("popup_failed_to_open", "Failed to open popup window"); return; }
      let done = false;
      const onMessage = (event) => {
        if (event.origin !== accounts || !event.data || event.data.gsiRelay !== id) return;
        done = true;
        window.removeEventListener("message", onMessage);
        const response = { ...event.data.response };
        if (config.state !== undefined) response.state = config.state; else delete response.state;
        config.callback && config.callback(response);
      };
      window.addEventListener("message", onMessage);
      const watch = setInterval(() => {
        if (done) { clearInterval(watch); return; }
        if (popup.closed) {
          clearInterval(watch);
          window.removeEventListener("message", onMessage);
          fail("popup_closed", "Popup window closed");
        }
      }, 200);
    }
  }
  const oauth2Api = {
    initTokenClient: (config) => new TokenClient(config),
    hasGrantedAllScopes: (response, ...scopes) => granted(response, scopes).every(Boolean),
    hasGrantedAnyScope: (response, ...scopes) => granted(response, scopes).some(Boolean),
    revoke: (token, done) => {
      fetch(oauth2 + "/revoke?token=" + encodeURIComponent(token), { method: "POST" })
        .then(async (answer) => {
          const body = await answer.json().catch(() => ({}));
          done && done(answer.ok ? { successful: true } : { successful: false, error: body.error, error_description: body.error_description });
        })
        .catch((error) => done && done({ successful: false, error: String(error) }));
    },
  };
  window.google = window.google || {};
  window.google.accounts = { ...(window.google.accounts || {}), oauth2: oauth2Api };
})();
`;
}

/** The popup's last page: it hands the answer in its fragment to the page that opened it. */
export function identityRelayPage(): string {
  // `origin` and `state` are split off because they address the message: `state` becomes
  // `gsiRelay`, which the waiting token client compares with its id, and `origin` limits delivery
  // to a page of that origin. Fragment values are strings, so `expires_in` "3599" is turned into
  // the number 3599. A refusal takes the same path: error=access_denied arrives as a response
  // holding just `error`. Without an opener or an origin nothing is posted, and the window closes
  // all the same. Posting has to come before closing.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Signing in…</title></head><body>
<p>Signing in…</p>
<script>
  const answer = Object.fromEntries(new URLSearchParams(location.hash.slice(1)));
  const { origin, state, ...response } = answer;
  if (response.expires_in) response.expires_in = Number(response.expires_in);
  if (window.opener && origin) window.opener.postMessage({ gsiRelay: state, response }, origin);
  window.close();
</script></body></html>`;
}

/** `https://apis.google.com/js/api.js`: `gapi.load("picker")` and the Picker it brings. */
export function pickerScript(docsOrigin: string): string {
  // The builder gathers settings and `setVisible(true)` turns them into an overlay; a second call
  // while it is open does nothing. The frame gets the query and `ownedByMe` of the first view
  // only. Messages must match both the docs origin and this very frame, so two pickers on one page
  // stay apart. "loaded" leaves the overlay open, while a pick or a cancel removes it before the
  // callback runs, so the callback may show the picker again. `gapi.load` accepts "client:picker"
  // but sends a list with another name to `onerror`; `setTimeout` keeps both callbacks
  // asynchronous.
  return `(() => {
  const docs = ${JSON.stringify(docsOrigin)};
  const Action = { PICKED: "picked", CANCEL: "cancel", LOADED: "loaded" };
  const Response = { ACTION: "action", DOCUMENTS: "docs", VIEW: "viewToken" };
  const Document = { ID: "id", NAME: "name", MIME_TYPE: "mimeType", URL: "url", SERVICE_ID: "serviceId", RESOURCE_KEY: "resourceKey" };
  const ViewId = { DOCS: "all", DOCUMENTS: "documents", FOLDERS: "folders", SPREADSHEETS: "spreadsheets", RECENTLY_PICKED: "recently-picked" };
  class View {
    constructor(viewId) { this.viewId = viewId || ViewId.DOCS; this.options = {}; }
    setQuery(query) { this.options.query = query; return this; }
    setMimeTypes(types) { this.options.mimeTypes = types; return this; }
    getId() { return this.viewId; }
  }
  class DocsView extends View {
    setIncludeFolders(value) { this.options.includeFolders = value; return this; }
    setSelectFolderEnabled(value) { this.options.selectFolder = value; return this; }
    setOwnedByMe(value) { this.options.ownedByMe = value; return this; }
    setStarred(value) { this.options.starred = value; return this; }
    setParent(value) { this.options.parent = value; return this; }
    setMode(value) { this.options.mode = value; return this; }
    setEnableDrives(value) { this.options.enableDrives = value; return this; }
    setFileIds(value) { this.options.fileIds = value; return this; }
  }
  class Picker {
    constructor(settings) { this.settings = settings; this.overlay = null; }
    isVisible() { return this.overlay !== null; }
    setVisible(visible) {
      if (!visible) { this.dispose(); return this; }
      if (this.overlay) return this;
      const s = this.settings;
      const view = s.views[0] || new DocsView();
      const params = new URLSearchParams({
        origin: s.origin || location.origin,
        appId: s.appId || "",
        developerKey: s.developerKey || "",
        query: view.options.query || "",
        title: s.title || "",
      });
      if (view.options.ownedByMe !== undefined) params.set("ownedByMe", String(view.options.ownedByMe));
      const overlay = document.createElement("div");
      overlay.setAttribute("style", "position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center");
      const frame = document.createElement("iframe");
      frame.title = s.title || "Google Picker";
      frame.src = docs + "/picker?" + params;
      frame.setAttribute("style", "width:min(640px,95vw);height:min(480px,90vh);border:0;background:#fff");
      // The token travels by message once the frame is there, never in its address.
      frame.addEventListener("load", () => frame.contentWindow.postMessage({ pickerToken: s.oauthToken || "" }, docs));
      overlay.appendChild(frame);
      document.body.appendChild(overlay);
      this.overlay = overlay;
      this.onMessage = (event) => {
        if (event.origin !== docs || event.source !== frame.contentWindow || !event.data || !event.data.pickerResult) return;
        const data = event.data.pickerResult;
        if (data.action !== Action.LOADED) this.dispose();
        s.callback && s.callback(data);
      };
      window.addEventListener("message", this.onMessage);
      return this;
    }
    dispose() {
      if (this.onMessage) window.removeEventListener("message", this.onMessage);
      if (this.overlay) this.overlay.remove();
      this.overlay = null;
    }
  }
  class PickerBuilder {
    constructor() { this.settings = { views: [], features: [] }; }
    addView(view) { this.settings.views.push(typeof view === "string" ? new DocsView(view) : view); return this; }
    setOAuthToken(token) { this.settings.oauthToken = token; return this; }
    setDeveloperKey(key) { this.settings.developerKey = key; return this; }
    setAppId(id) { this.settings.appId = String(id); return this; }
    setOrigin(origin) { this.settings.origin = origin; return this; }
    setCallback(callback) { this.settings.callback = callback; return this; }
    setTitle(title) { this.settings.title = title; return this; }
    setLocale(locale) { this.settings.locale = locale; return this; }
    setSize() { return this; }
    setMaxItems(count) { this.settings.maxItems = count; return this; }
    enableFeature(feature) { this.settings.features.push(feature); return this; }
    disableFeature() { return this; }
    build() { return new Picker(this.settings); }
  }
  const picker = { Action, Response, Document, ViewId, View, DocsView, Picker, PickerBuilder,
    Feature: { MULTISELECT_ENABLED: "multiselectEnabled", NAV_HIDDEN: "navHidden", SUPPORT_DRIVES: "supportDrives" } };
  window.google = window.google || {};
  window.google.picker = picker;
  window.gapi = window.gapi || {};
  window.gapi.load = (names, then) => {
    const callback = typeof then === "function" ? then : then && then.callback;
    const onerror = then && typeof then === "object" ? then.onerror : undefined;
    if (!String(names).split(":").every((name) => name === "picker" || name === "client")) {
      onerror ? setTimeout(onerror) : undefined;
      return;
    }
    if (callback) setTimeout(callback);
  };
})();
`;
}

/** The Picker's frame: it waits for the token, lists the matching files and reports the choice. */
export function pickerFramePage(title: string): string {
  // The title is escaped because it goes into markup, while file names are added later as text
  // nodes. `origin` from the address is both the only accepted sender and the target of each
  // report. The first token message wins, since `token` is no longer null afterwards; an empty
  // token counts too. `ownedByMe` is passed on only when present, so that absent and "false" stay
  // distinct. A failed pick shows its error and leaves the list usable; a successful one reports
  // one document in an array. The fetch paths are relative, so this page must share its origin
  // with the /picker endpoints.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title || "Select a file")}</title>
<style>body{font:15px sans-serif;margin:1rem}li{margin:.4rem 0}button{padding:.3rem .8rem}</style></head>
<body><main>
<h1>${escapeHtml(title || "Select a file")}</h1>
<p id="status" role="status">Loading…</p>
<ul id="files"></ul>
<button id="cancel" type="button">Cancel</button>
</main>
<script>
  const params = new URLSearchParams(location.search);
  const target = params.get("origin");
  const report = (pickerResult) => parent.postMessage({ pickerResult }, target);
  let token = null;
  const status = document.getElementById("status");
  document.getElementById("cancel").addEventListener("click", () => report({ action: "cancel" }));
  window.addEventListener("message", async (event) => {
    if (event.origin !== target || token !== null || !event.data || typeof event.data.pickerToken !== "string") return;
    token = event.data.pickerToken;
    const query = new URLSearchParams({ query: params.get("query") || "", developerKey: params.get("developerKey") || "" });
    if (params.has("ownedByMe")) query.set("ownedByMe", params.get("ownedByMe"));
    const answer = await fetch("/picker/files?" + query, { headers: { Authorization: "Bearer " + token } });
    const body = await answer.json();
    if (!answer.ok) { status.textContent = body.error; return; }
    status.textContent = body.files.length ? "Choose a file." : "No files match.";
    report({ action: "loaded" });
    const list = document.getElementById("files");
    for (const file of body.files) {
      const item = document.createElement("li");
      const button = document.createElement("button");
      button.type = "button";
      button.textContent = "Select";
      button.setAttribute("aria-label", "Select " + file.name + " (" + file.ownerName + ")");
      item.append(file.name + " — " + file.ownerName + " ", button);
      button.addEventListener("click", async () => {
        const picked = await fetch("/picker/pick", {
          method: "POST",
          headers: { Authorization: "Bearer " + token, "Content-Type": "application/json" },
          body: JSON.stringify({ fileId: file.id, appId: params.get("appId"), developerKey: params.get("developerKey") }),
        });
        const doc = await picked.json();
        if (!picked.ok) { status.textContent = doc.error; return; }
        report({ action: "picked", docs: [doc], viewToken: ["all", null, {}] });
      });
      list.appendChild(item);
    }
  });
</script></body></html>`;
}
