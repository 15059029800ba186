// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../app/NavigatorView";
import { AppNavigator, navigatorKey } from "../app/navigator";
import { installRoutes } from "../app/routes";
import type { AppScreenContext } from "../app/screenContext";
import { ToastOverlay } from "../app/toast";
import { AppDatabase, database, getDatabase } from "../data/appDatabase";
import { Birthday } from "../data/birthday";
import { serializeBirthdayList } from "../data/birthdayProto";
import { BirthdayList } from "../data/loadedBirthdays";
import { PreferenceManager } from "../data/preferenceManager";
import type { PickedFile } from "../platform/fileService";
import { Log } from "../platform/log";
import type { MemoryFileService } from "../platform/memory/fileService";
import { platform } from "../platform/registry";
import { openImportPage } from "./OnboardingImportPage";
import { routeTable } from "./routeTable";

/**
 * State shared between the stubbed add page and the tests, put back to its defaults before each
 * test. Every opening of the add page appends one list to shown, so its length counts reviews, not
 * birthdays.
 */
const review = {
  shown: [] as Birthday[][],
  /** What the add page answers: whether the user saved. */
  saves: true,
  /** Runs while the add page is open, as a save would. */
  whileOpen: async () => {},
};

/** The add page as the import sees it: it reviews the records and leaves a result when saved. */
function installReviewPage() {
  // The real route table is spread first and add comes after it, so the stub wins for that one key
  // while the other routes keep their real entries. In the opposite order the real add page would
  // open and review.shown would stay empty.
  installRoutes(
    {
      ...routeTable,
      add: async () => async (context, args) => {
        const birthdays = args.birthdays ?? [];
        // Recorded before whileOpen runs and before the result is left. A test that sees a new
        // list in shown may therefore still be ahead of the end of the review, which is why
        // several tests then wait for the button to be enabled again.
        review.shown.push(birthdays);
        await review.whileOpen();
        // The answer travels on the arguments of the route that opened the add page, not as a
        // return value. With saves set to false nothing is written, which is how the import sees a
        // review that was left unsaved.
        if (review.saves && context.route) context.route.arguments.result = birthdays[0];
      },
    },
    { yearPage: () => "year page", onboarding: () => "onboarding" },
  );
}

const files = () => platform().fileService as MemoryFileService;
const encode = (text: string) => new TextEncoder().encode(text);
/**
 * A year of -1 means that no year is known. The id is random, so a match between a stored record
 * and an imported one has to come from its name and date, not from its id.
 */
const stored = (name: string, month: number, day: number) =>
  new Birthday({ id: Math.floor(Math.random() * 1e9), name, month, day, year: -1 });

/**
 * Set by openPage to the promise of the import page, so a test can await the closing of the page
 * it opened.
 */
let closed: Promise<void>;

/**
 * Starts from a new navigator with a plain root route, so neither open pages nor a result left on
 * a route carry over from an earlier test. The navigator has to be in navigatorKey before the
 * render, because the view is handed that instance.
 */
async function openPage() {
  navigatorKey.current = new AppNavigator();
  navigatorKey.current.reset({ name: "/", build: () => <p>year page</p> });
  render(
    <>
      <NavigatorView navigator={navigatorKey.current} historyHost={null} />
      <ToastOverlay />
    </>,
  );
  const opener: AppScreenContext = { mounted: true, route: navigatorKey.current.root };
  // The braces matter: without them the callback would return the promise of the page, and act
  // would turn asynchronous and wait for a page that no one has closed yet.
  act(() => {
    closed = openImportPage(opener);
  });
  await screen.findByRole("heading", { name: "Import birthdays" });
}

const fileButton = () => screen.getByRole("button", { name: "Import from file" });

// The database and the routes are replaced before a test body runs, so tests may store birthdays
// first and open the page afterwards. The review fields are reset here because tests change them
// freely.
beforeEach(async () => {
  database.set(new AppDatabase(platform().openSql));
  installReviewPage();
  review.shown = [];
  review.saves = true;
  review.whileOpen = async () => {};
});
// Unmounts the page of the finished test; otherwise the getByRole lookups of the next one would
// find two buttons of the same name and throw.
afterEach(cleanup);

describe("file import", () => {
  it("offers only unknown birthdays for review, knows the saved ones at the next import, and closes", async () => {
    // Stored without a year, yet it counts as the same birthday as Anna's 1990-03-15 in the file
    // below. That leaves Ben alone for the review.
    await getDatabase().upsertMany([stored("Anna", 3, 15)]);
    await openPage();

    const file = { name: "list.csv", bytes: encode("Anna;1990-03-15\r\nBen;2001-12-31") };
    // Queued twice because picks are used up in order, one for each click on the button.
    files().picks.push(file, file);
    // Stands in for the user saving Ben during the review. At the second import both Anna and Ben
    // are stored, which gives the 2 in the message.
    review.whileOpen = () => getDatabase().upsertMany([stored("Ben", 12, 31)]);
    fireEvent.click(fileButton());
    await waitFor(() => expect(review.shown).toHaveLength(1));
    expect(review.shown[0].map((b) => [b.name, b.year, b.month, b.day])).toEqual([["Ben", 2001, 12, 31]]);
    // The file picker takes any file.
    expect(files().pickOptions).toEqual([undefined]);
    // The button stays disabled until the import has ended, and a click on a disabled button does
    // nothing, so the second import must wait for it.
    await waitFor(() => expect(fileButton()).toHaveProperty("disabled", false));
    fireEvent.click(fileButton());
    await screen.findByText("Nothing new to import: the entries of the file are already saved (2).");
    expect(review.shown).toHaveLength(1);
    await waitFor(() => expect(fileButton()).toHaveProperty("disabled", false));

    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // Resolves only if closing the page settles the promise of its opener; if it did not, the test
    // would run into its timeout.
    await closed;
    expect(screen.getByText("year page")).toBeTruthy();
  });

  // The last value of a row is the number of reviews expected. In the first row both entries are
  // stored, so none opens and the message counts 2. In the second, Anna is left out, which gives
  // the 1 in the message, and Cleo goes to one review.
  it.each([
    ["every entry is stored: says how many, instead of a review", "Anna;1990-03-15\r\nBen;12-31", 0],
    ["some are: says how many were left out, beside the review", "Anna;1990-03-15\r\nCleo;2001-01-02", 1],
  ])("when %s", async (_case, table, reviews) => {
    await getDatabase().upsertMany([stored("Anna", 3, 15), stored("Ben", 12, 31)]);
    await openPage();
    await waitFor(() => expect(fileButton()).toHaveProperty("disabled", false));
    files().picks.push({ name: "list.csv", bytes: encode(table) });
    fireEvent.click(fileButton());
    await screen.findByText(
      reviews === 0
        ? "Nothing new to import: the entries of the file are already saved (2)."
        : "Left out entries that are already saved: 1",
    );
    await waitFor(() => expect(fileButton()).toHaveProperty("disabled", false));
    expect(review.shown).toHaveLength(reviews);
    // Entries that are all stored are a different outcome from a file in which nothing was found,
    // and must not be reported as the latter.
    expect(screen.queryByText("Couldn't find birthdays.")).toBeNull();
  });

  // The second value is queued as the pick: a file, undefined for no file, or an Error for a
  // failed read. The two size cases sit just past their limits: 10 * 1024 * 1024 + 1 is 10,485,761
  // bytes, one more than 10 MB as counted here, and 50,001 rows are one more than 50,000.
  it.each<[string, PickedFile | undefined | Error, string]>([
    ["no file picked", undefined, "Couldn't open the file."],
    ["a file that cannot be read", new Error("NotReadableError"), "Couldn't open the file."],
    [
      "binary data in a CSV file",
      { name: "a.csv", bytes: Uint8Array.of(1, 0, 2) },
      "The file doesn't contain text. Is it really a CSV file?",
    ],
    [
      "a table named as a workbook",
      { name: "a.xlsx", bytes: encode("Anna;1990-03-15") },
      "The file isn't an Excel workbook (.xlsx).",
    ],
    [
      "a calendar that is too large",
      { name: "a.ics", bytes: new Uint8Array(10 * 1024 * 1024 + 1) },
      "The file is larger than 10 MB, more than can be imported.",
    ],
    [
      "a table with too many rows",
      { name: "a.csv", bytes: encode("Anna;1990-03-15\n".repeat(50_001)) },
      "The file holds more than 50,000 entries, more than can be imported at once.",
    ],
  ])("says so for %s, and the buttons work again", async (_, pick, message) => {
    await openPage();
    files().picks.push(pick);
    fireEvent.click(fileButton());
    await screen.findByText(message);
    expect(review.shown).toEqual([]);
    await waitFor(() => expect(fileButton()).toHaveProperty("disabled", false));
  });

  it("says how many entries were skipped for impossible data, and offers the rest", async () => {
    await openPage();
    // The three events share the same valid start date and differ in their description. The second
    // changes the first field to 99999999 and the third changes the second field to 99999999999,
    // so each is skipped for a single bad value and the count is 2.
    const event = (summary: string, description: string) =>
      `BEGIN:VEVENT\r\nSUMMARY:${summary}\r\nDTSTART;VALUE=DATE:19900315\r\nDESCRIPTION:${description}\r\nEND:VEVENT\r\n`;
    const calendar = [
      event("Anna", "1990;4294198070;A;birthday;"),
      event("Odd", "99999999;4294198070;O;birthday;"),
      event("Odder", "1990;99999999999;O;birthday;"),
    ].join("");
    files().picks.push({ name: "a.ics", bytes: encode(calendar) });
    fireEvent.click(fileButton());
    await screen.findByText("Skipped entries with an impossible date, year or colour: 2");
    expect(review.shown.map((shown) => shown.map((b) => b.name))).toEqual([["Anna"]]);
  });

  it("shows that the file is being read, to screen readers too", async () => {
    await openPage();
    // Holds the resolver of the pick, so the test decides when the file arrives and can look at
    // the page in between. The empty function is replaced at once, as a promise runs its executor
    // while it is being constructed.
    let deliver: (file: PickedFile) => void = () => {};
    vi.spyOn(files(), "pickFile").mockReturnValueOnce(
      new Promise((resolve) => {
        deliver = resolve;
      }),
    );
    fireEvent.click(fileButton());
    await waitFor(() => expect(fileButton().getAttribute("aria-busy")).toBe("true"));
    expect(fileButton()).toHaveProperty("disabled", true);
    // Reading a file locks the contacts import as well, so two imports cannot be started side by
    // side.
    expect(screen.getByRole("button", { name: "Import from contacts" })).toHaveProperty("disabled", true);
    // The page may hold more than one status region, so the text is looked for among all of them
    // instead of expecting a single one.
    expect(screen.getAllByRole("status").map((region) => region.textContent)).toContain("Reading the file…");

    act(() => deliver({ name: "a.csv", bytes: encode("Ben;2001-12-31") }));
    await waitFor(() => expect(review.shown).toHaveLength(1));
    // The attribute is expected to be gone, not set to "false", once the import is over.
    await waitFor(() => expect(fileButton().getAttribute("aria-busy")).toBeNull());
  });
});

describe("hint dialog", () => {
  // Tests run from the project folder.
  const example = new Uint8Array(readFileSync("public/assets/example_birthdays.csv"));

  // The hint opens from "Import from a file", while "Import from file" starts the import itself.
  // Names given as strings must match in full, so the two buttons are not confused.
  async function openHint() {
    await openPage();
    fireEvent.click(screen.getByRole("button", { name: "Import from a file" }));
    return screen.findByRole("dialog", { name: "Import from a file" });
  }

  it("shows the example table and saves the example file", async () => {
    // A new Response is made for every call because a body can be read only once; a shared one
    // would fail if the file were fetched a second time.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(example)),
    );
    const dialog = await openHint();
    const rows = within(dialog)
      .getAllByRole("row")
      .map((row) => row.textContent);
    // Ten rows are the header and nine entries. The text of a row joins its cells without a gap,
    // hence "NameDate", and rows[5] is the fifth entry because the header takes index 0.
    expect(rows).toHaveLength(10);
    expect(rows[0]).toBe("NameDate");
    expect(rows[5]).toBe("Michael9999-05-23");

    fireEvent.click(within(dialog).getByRole("button", { name: "Save example" }));
    await screen.findByText("File saved successfully.");
    expect(files().saved).toEqual([
      { suggestedName: "example_birthdays.csv", extension: "csv", mimeType: "text/csv", bytes: example },
    ]);
    vi.unstubAllGlobals();
  });

  it("logs a failed save and stays quiet when the user cancels", async () => {
    // fetch does not reject on a 404, so the error expected in the log has to be raised by the
    // code that looks at the status.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("", { status: 404 })),
    );
    fireEvent.click(within(await openHint()).getByRole("button", { name: "Save example" }));
    // Other work of the page may log in between: look for the error line and its stack, not the last lines.
    await waitFor(() =>
      expect(Log.recentLines().join("\n")).toMatch(
        /(^|\n)Error while saving example file: Error: Loading .* answered 404\nError: /,
      ),
    );
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(example)),
    );
    files().saveOutcome = "canceled";
    // Opened from the page that is already there; calling openHint again would render a second
    // page beside it.
    fireEvent.click(screen.getByRole("button", { name: "Import from a file" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Save example" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The absence of a toast cannot be waited for, so a late one gets 20 ms to appear before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText("File saved successfully.")).toBeNull();
    vi.unstubAllGlobals();
  });
});

describe("contacts import", () => {
  // The empty last element ends the text with a line break, so cards can be joined with + into one
  // file.
  const card = (...lines: string[]) => ["BEGIN:VCARD", "VERSION:3.0", ...lines, "END:VCARD", ""].join("\r\n");
  // One contact with two dates: a birthday, and a name day without a year. The item1 prefix ties
  // the date to its label. The contact thus yields two groups, enough to bring up the question
  // about events.
  const eva = card("FN:Eva Kranz", "BDAY:1988-06-02", "item1.X-ABDATE:--1224", "item1.X-ABLabel:Name day");
  const contactsButton = () => screen.getByRole("button", { name: "Import from contacts" });

  async function pickContacts(text: string) {
    await openPage();
    files().picks.push({ name: "contacts.vcf", bytes: encode(text) });
    fireEvent.click(contactsButton());
  }

  it("takes a file of birthdays alone without asking, and asks for vCard files", async () => {
    // The second card has no date and is dropped without a message. What remains is one birthday,
    // and --0301 is read as 1 March with the year -1.
    await pickContacts(card("FN:Otto", "BDAY:--0301") + card("FN:No Date", "TEL:123"));
    await waitFor(() => expect(review.shown).toHaveLength(1));
    expect(review.shown[0].map((b) => [b.name, b.year, b.month, b.day, b.birthdayType])).toEqual([
      ["Otto", -1, 3, 1, "birthday"],
    ]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(files().pickOptions).toEqual([
      { extensions: ["vcf", "vcard"], mimeTypes: ["text/vcard", "text/x-vcard"] },
    ]);
  });

  it("asks for the groups, largest first with the birthdays ticked, and imports the ticked ones with their type", async () => {
    // Carries the same label as Eva's second date, so the two fall into one group: "Name day (2)"
    // against "Birthday (1)". The larger group comes first although the birthday is found first.
    const anniversary = card("FN:Tom", "item2.X-ABDATE:2015-05-01", "item2.X-ABLabel:Name day");
    await pickContacts(eva + anniversary);
    const dialog = await screen.findByRole("dialog", { name: "Choose events" });
    const boxes = within(dialog).getAllByRole("checkbox");
    expect(boxes).toHaveLength(2);
    expect(within(dialog).getByRole("checkbox", { name: "Name day (2)" })).toHaveProperty("checked", false);
    expect(within(dialog).getByRole("checkbox", { name: "Birthday (1)" })).toHaveProperty("checked", true);
    expect(
      within(dialog)
        .getAllByText(/\(\d\)$/)
        .map((label) => label.textContent),
    ).toEqual(["Name day (2)", "Birthday (1)"]);
    // Only the birthday balloon for the birthday group; three for the others.
    expect(
      within(within(dialog).getByRole("radiogroup", { name: "Type for Birthday" })).getAllByRole("radio"),
    ).toHaveLength(1);
    const types = within(within(dialog).getByRole("radiogroup", { name: "Type for Name day" }));
    expect(
      types
        .getAllByRole("radio")
        .map((radio) => [radio.getAttribute("aria-label"), radio.getAttribute("aria-checked")]),
    ).toEqual([
      ["Birthday", "false"],
      ["Others", "true"],
      ["Anniversary", "false"],
    ]);

    // The group starts unticked, and a click on its label ticks it. Without this step the import
    // would bring Eva's birthday alone.
    fireEvent.click(within(dialog).getByText("Name day (2)"));
    fireEvent.click(types.getByRole("radio", { name: "Anniversary" }));
    expect(types.getByRole("radio", { name: "Anniversary" }).getAttribute("aria-checked")).toBe("true");
    // The arrow keys move the choice, as in any radio group.
    fireEvent.keyDown(types.getByRole("radio", { name: "Anniversary" }), { key: "ArrowRight" });
    // Anniversary is the last of the three choices, so ArrowRight wraps round to the first. The
    // focus moves along with the choice, and the ArrowLeft below wraps back to Anniversary, the
    // type expected in the review.
    expect(types.getByRole("radio", { name: "Birthday" }).getAttribute("aria-checked")).toBe("true");
    expect(document.activeElement).toBe(types.getByRole("radio", { name: "Birthday" }));
    fireEvent.keyDown(document.activeElement as Element, { key: "ArrowLeft" });

    // A tap outside leaves it open: only the buttons (and Escape, as Cancel) close it.
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(screen.getByRole("dialog")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Import" }));

    // Records of a labelled group get the label added to their name: "Tom" and "Name day" become
    // "Tom Name day". Eva's name day has no year in the card and so arrives with -1.
    await waitFor(() => expect(review.shown).toHaveLength(1));
    // In the order the groups were found: Eva's birthday first.
    expect(review.shown[0].map((b) => [b.name, b.year, b.birthdayType])).toEqual([
      ["Eva Kranz", 1988, "birthday"],
      ["Eva Kranz Name day", -1, "anniversary"],
      ["Tom Name day", 2015, "anniversary"],
    ]);
  });

  // The second value lists the names expected in the review; an empty list means that no review
  // opens. The boxes are left untouched, so Import takes just the birthday that was ticked from
  // the start.
  it.each([
    ["Cancel", [] as string[]],
    ["Escape", [] as string[]],
    ["Import", ["Eva Kranz"]],
  ])("%s with only the birthdays ticked answers %j", async (button, names) => {
    await pickContacts(eva);
    const dialog = await screen.findByRole("dialog", { name: "Choose events" });
    if (button === "Escape") fireEvent.keyDown(dialog, { key: "Escape" });
    else fireEvent.click(within(dialog).getByRole("button", { name: button }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Once the button is enabled the import has ended, so a review that was not supposed to open
    // would have been recorded by now.
    await waitFor(() => expect(contactsButton()).toHaveProperty("disabled", false));
    // The empty case must compare with [], since [[]] would stand for one review of an empty list.
    expect(review.shown.map((list) => list.map((b) => b.name))).toEqual(names.length ? [names] : []);
  });

  // Text with no vCard at all and vCards that lack a date end in different messages, so the user
  // can tell a wrong file from contacts without birthdays.
  it.each([
    ["a file without vCards", "Shopping list", "The file doesn't contain any contacts (vCard)."],
    ["contacts without dates", card("FN:Otto", "TEL:123"), "Couldn't find contacts with a birthday."],
  ])("says so for %s", async (_, text, message) => {
    await pickContacts(text);
    await screen.findByText(message);
    expect(review.shown).toEqual([]);
  });

  it("skips contacts whose birthday is stored, says so, and a cancelled pick says nothing", async () => {
    // The stored name is longer than the one in the card and the record has no year, yet the two
    // count as the same birthday: the names need not be equal to match.
    await getDatabase().upsertMany([stored("Eva Kranz-Berg", 6, 2)]);
    await openPage();
    // The undefined comes first and plays the cancelled pick. Here it stays silent, whereas the
    // import from a file answers the same pick with "Couldn't open the file."
    files().picks.push(undefined, { name: "c.vcf", bytes: encode(card("FN:Eva Kranz", "BDAY:1988-06-02")) });
    fireEvent.click(contactsButton());
    await waitFor(() => expect(contactsButton()).toHaveProperty("disabled", false));
    fireEvent.click(contactsButton());
    await screen.findByText("Nothing new to import: the entries of the file are already saved (1).");
    // A toast for the cancelled pick would be shown before this one.
    expect(screen.queryByText("Couldn't open the file.")).toBeNull();
  });
});

describe("the device backup", () => {
  const backup = [stored("Anna", 3, 15), stored("Ben", 12, 31), stored("Cleo", 7, 9)];
  // Gives null when the region is absent instead of throwing, so the same helper serves to wait
  // for the offer and to check that it has gone.
  const offer = () => screen.queryByRole("region", { name: "Birthdays found in backup" });

  // Runs after the outer setup. The backup then holds three birthdays while the new database has
  // been given none, the situation in which the offer appears.
  beforeEach(async () => {
    await platform().blockStore.saveBytes("birthdays", serializeBirthdayList(backup));
  });

  // The stubbed review leaves a result but writes nothing to the database. The offer therefore
  // ends because the review was saved, not because the store has caught up with the backup.
  it("is offered while the store lacks its birthdays, and restoring reviews them and ends the offer", async () => {
    await openPage();
    await waitFor(() => expect(offer()?.textContent).toContain("There are 3 birthdays in your backup."));
    fireEvent.click(within(offer() as HTMLElement).getByRole("button", { name: "Restore" }));
    await waitFor(() => expect(offer()).toBeNull());
    expect(review.shown[0].map((birthday) => birthday.name)).toEqual(["Anna", "Ben", "Cleo"]);
    expect(await PreferenceManager.backupSettled()).toBe(true);
  });

  it("stays when the review is left unsaved, and goes once the user lets it go", async () => {
    review.saves = false;
    await openPage();
    await waitFor(() => expect(offer()).not.toBeNull());
    fireEvent.click(within(offer() as HTMLElement).getByRole("button", { name: "Restore" }));
    await waitFor(() => expect(review.shown).toHaveLength(1));
    // Leaving the review unsaved brings the offer back in a usable state, with its button enabled
    // for another try.
    await waitFor(() =>
      expect(within(offer() as HTMLElement).getByRole("button", { name: "Restore" })).toHaveProperty(
        "disabled",
        false,
      ),
    );

    fireEvent.click(within(offer() as HTMLElement).getByRole("button", { name: "Don't restore" }));
    const question = await screen.findByRole("dialog", { name: "Let the backup go?" });
    expect(question.textContent).toContain("the 3 birthdays in it are replaced");
    // The offer and the question both have a button of this name, so the lookup is confined to the
    // question. Only this second confirmation settles the backup.
    fireEvent.click(within(question).getByRole("button", { name: "Don't restore" }));
    await waitFor(() => expect(offer()).toBeNull());
    expect(await PreferenceManager.backupSettled()).toBe(true);
  });

  it("is not offered when the store holds as many birthdays", async () => {
    await getDatabase().upsertMany(backup);
    // The main loop has published the stored list by the time the page opens.
    BirthdayList.replace(await getDatabase().getAllCheckSoftDeleted());
    await openPage();
    await waitFor(() => expect(fileButton()).toHaveProperty("disabled", false));
    expect(offer()).toBeNull();
  });
});
