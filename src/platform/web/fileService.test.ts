// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SaveFileRequest } from "../fileService";
import { WebFileService } from "./fileService";

const request: SaveFileRequest = {
  suggestedName: "birthdays.ics",
  extension: "ics",
  mimeType: "text/calendar",
  bytes: new TextEncoder().encode("BEGIN:VCALENDAR\r\n"),
};

/**
 * An ordinary Error that carries the given name, for failures that the service is expected to tell
 * apart by name; the message defaults to that name.
 */
function named(name: string, message = name): Error {
  return Object.assign(new Error(message), { name });
}

/**
 * Read before any test runs, because watchDownloads assigns its own versions straight onto URL and
 * vi.restoreAllMocks does not undo plain assignments.
 */
const { createObjectURL, revokeObjectURL } = URL;

afterEach(() => {
  Object.assign(URL, { createObjectURL, revokeObjectURL });
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // fakeSavePicker also assigns directly, so this needs its own removal; left in place, the picker
  // would give later tests a save dialog that they expect to be missing.
  delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
});

describe("pickFile", () => {
  /** Answers the chooser that opens next, as the user would. */
  function onChooser(answer: (input: HTMLInputElement) => void): HTMLInputElement[] {
    const opened: HTMLInputElement[] = [];
    // The click is replaced on the prototype because the tests never get hold of the input
    // beforehand. The answer runs inside click(), so its event fires before click() returns, and
    // the service must have its event handlers attached by then.
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
      answer(this);
    });
    // Still empty when returned; each click adds its input, so callers look at it after picking.
    return opened;
  }

  it("offers the extensions and MIME types and answers the chosen file's bytes", async () => {
    const opened = onChooser((input) => {
      const file = new File(["BEGIN:VCARD"], "people.vcf");
      // The real `files` setter accepts only a FileList, so an own property with a plain array
      // shadows it.
      Object.defineProperty(input, "files", { value: [file] });
      input.dispatchEvent(new Event("change"));
    });
    const picked = await new WebFileService().pickFile({ extensions: ["vcf"], mimeTypes: ["text/vcard"] });
    expect(picked?.name).toBe("people.vcf");
    expect(new TextDecoder().decode(picked?.bytes)).toBe("BEGIN:VCARD");
    expect(opened[0].accept).toBe(".vcf,text/vcard");
    expect(opened[0].isConnected).toBe(false);
  });

  it("answers none when the user cancels, and offers any file without extensions", async () => {
    const opened = onChooser((input) => input.dispatchEvent(new Event("cancel")));
    expect(await new WebFileService().pickFile()).toBeUndefined();
    expect(opened[0].accept).toBe("");
    expect(document.querySelectorAll("input").length).toBe(0);
  });

  it("gives up a chooser that never answered when the next one opens", async () => {
    let calls = 0;
    onChooser((input) => {
      // For the first chooser `++calls` gives 1 and nothing is dispatched; for the second it gives
      // 2 and the chooser is canceled. The first pick can therefore settle only because the second
      // one opens.
      if (++calls === 2) input.dispatchEvent(new Event("cancel"));
    });
    const service = new WebFileService();
    const first = service.pickFile();
    // Called before `first` is awaited: awaiting that one alone would hang, as its chooser stays
    // silent.
    const second = service.pickFile();
    expect(await first).toBeUndefined();
    expect(await second).toBeUndefined();
    expect(document.querySelectorAll("input").length).toBe(0);
  });
});

describe("saveFile", () => {
  // Installs a save dialog that either rejects with `fail` or gives a handle whose writes are
  // collected in `written`. Calling it again within a test replaces the earlier picker.
  function fakeSavePicker(fail?: Error) {
    const written: Blob[] = [];
    const picker = vi.fn(async (_options: unknown) => {
      if (fail) throw fail;
      return {
        createWritable: async () => ({
          write: async (data: Blob) => {
            written.push(data);
          },
          close: async () => {},
          abort: async () => {},
        }),
      };
    });
    Object.assign(window, { showSaveFilePicker: picker });
    return { picker, written };
  }

  // Records the three steps of a download through a link: blobs turned into URLs, links clicked
  // and URLs freed. A URL is numbered by the list's length after the push, so the first blob gets
  // "blob:festolin/1" and the second "blob:festolin/2".
  function watchDownloads() {
    const created: Blob[] = [];
    const revoked: string[] = [];
    const clicked: Array<{ href: string; download: string }> = [];
    Object.assign(URL, {
      createObjectURL: (blob: Blob) => {
        created.push(blob);
        return `blob:festolin/${created.length}`;
      },
      revokeObjectURL: (url: string) => revoked.push(url),
    });
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      // Copies both values at the moment of the click, so that later changes to the link cannot
      // alter the record.
      clicked.push({ href: this.href, download: this.download });
    });
    return { created, revoked, clicked };
  }

  it("writes the bytes where the user chose in the save dialog", async () => {
    const { picker, written } = fakeSavePicker();
    expect(await new WebFileService().saveFile(request)).toBe("saved");
    // The request's extension has no dot, but the picker's accept list needs one: "ics" becomes
    // ".ics".
    expect(picker).toHaveBeenCalledWith({
      suggestedName: "birthdays.ics",
      types: [{ description: "birthdays.ics", accept: { "text/calendar": [".ics"] } }],
    });
    expect(written).toHaveLength(1);
    expect(await written[0].text()).toBe("BEGIN:VCALENDAR\r\n");
  });

  it("answers canceled when the user closes the dialog, and rejects on other errors", async () => {
    fakeSavePicker(named("AbortError"));
    expect(await new WebFileService().saveFile(request)).toBe("canceled");
    // Only AbortError counts as the user's cancel; an error of another name has to reach the
    // caller with its message.
    fakeSavePicker(named("TypeError", "disk full"));
    await expect(new WebFileService().saveFile(request)).rejects.toThrow("disk full");
  });

  it("downloads where the save dialog is missing or refuses to open, and frees the URL later", async () => {
    // Must come before the saves, so that the timers which free the URLs are held back and the
    // test can see both URLs still unrevoked.
    vi.useFakeTimers();
    const downloads = watchDownloads();
    expect(await new WebFileService().saveFile(request)).toBe("downloaded");
    // The first save found no picker at all. From here one exists but rejects with SecurityError,
    // which must lead to a second download and not to a rejection.
    fakeSavePicker(named("SecurityError", "Must be handling a user gesture"));
    expect(await new WebFileService().saveFile(request)).toBe("downloaded");

    expect(downloads.clicked).toEqual([
      { href: "blob:festolin/1", download: "birthdays.ics" },
      { href: "blob:festolin/2", download: "birthdays.ics" },
    ]);
    expect(downloads.created[0].type).toBe("text/calendar");
    expect(document.querySelectorAll("a").length).toBe(0);
    expect(downloads.revoked).toEqual([]);
    // Runs the held timers at once; the revocations appear only now, in the order of the saves.
    vi.runAllTimers();
    // afterEach does not undo fake timers, so the test switches them back itself.
    vi.useRealTimers();
    expect(downloads.revoked).toEqual(["blob:festolin/1", "blob:festolin/2"]);
    expect(await downloads.created[0].text()).toBe("BEGIN:VCALENDAR\r\n");
  });
});

describe("shareFile", () => {
  const share = {
    name: "birthdays.ics",
    mimeType: "text/calendar",
    bytes: request.bytes,
    text: "My birthdays",
  };

  // Puts a changed copy of `navigator` in place, which vi.unstubAllGlobals later removes.
  // `canShare` sets what the browser claims to support, and `fail` makes the sheet reject before
  // anything is recorded.
  function fakeShareSheet(canShare: boolean, fail?: Error) {
    const shared: ShareData[] = [];
    vi.stubGlobal("navigator", {
      ...navigator,
      // Agrees only to data that holds a file: even with `canShare` true, a question without files
      // compares 0 > 0 and gets false.
      canShare: (data: ShareData) => canShare && (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        if (fail) throw fail;
        shared.push(data);
      },
    });
    return shared;
  }

  it("shares the file with its name, type and text", async () => {
    const shared = fakeShareSheet(true);
    expect(await new WebFileService().shareFile(share)).toBe("shared");
    const [file] = shared[0].files ?? [];
    expect([file.name, file.type, shared[0].text]).toEqual([
      "birthdays.ics",
      "text/calendar",
      "My birthdays",
    ]);
    expect(await file.text()).toBe("BEGIN:VCALENDAR\r\n");
  });

  it("answers dismissed when the user closes the sheet, and rejects on other errors", async () => {
    fakeShareSheet(true, named("AbortError"));
    expect(await new WebFileService().shareFile(share)).toBe("dismissed");
    // The same sheet failing under another name must reject, as only AbortError means that the
    // user closed it.
    fakeShareSheet(true, named("NotAllowedError", "no user gesture"));
    await expect(new WebFileService().shareFile(share)).rejects.toThrow("no user gesture");
  });

  it("opens nothing where files cannot be shared", async () => {
    const shared = fakeShareSheet(false);
    expect(await new WebFileService().shareFile(share)).toBe("unsupported");
    // The sheet was never opened: the refusal from `canShare` has to stop the service before it
    // calls `share`.
    expect(shared).toEqual([]);
    // The second way to lack support: neither function exists, so the service must check for them
    // before calling.
    vi.stubGlobal("navigator", { ...navigator, share: undefined, canShare: undefined });
    expect(await new WebFileService().shareFile(share)).toBe("unsupported");
  });
});
