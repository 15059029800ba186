// The review of a large import in Chromium on the production build: the main thread's work from
// handing a 10,000-row CSV file to the import page until the add page shows its rows, against the
// same path with a 100-row file, which is the fixed work of opening the review.
import { launchChromium, median, serveApp } from "./harness.mjs";

const runs = 3;
const sizes = [100, 10_000];

const ms = (value) => `${Math.round(value)} ms`;

/**
 * Dates stay valid because the day never passes 28, and the month moves on every 28 rows. Row 27
 * gives 1980-01-28, row 28 gives 1980-02-01, and row 336 is back at 1980-01-01. The index in the
 * name keeps rows with equal dates distinct.
 */
function csv(rows) {
  return Array.from({ length: rows }, (_, index) => {
    const day = String((index % 28) + 1).padStart(2, "0");
    const month = String((Math.floor(index / 28) % 12) + 1).padStart(2, "0");
    return `Person ${index};1980-${month}-${day}`;
  }).join("\r\n");
}

/** Main-thread task time, in milliseconds, from the file's hand-over until the review shows. */
async function reviewTaskTime(browser, baseUrl, rows) {
  // A new context per measurement starts with empty storage, so nothing imported by an earlier run
  // is there.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: "en-US" });
  await context.addInitScript(() => {
    console.debug = () => {};
    // With onboarding off the app starts on its year page, whose January button is awaited below.
    localStorage.setItem("festolin.onboarding", JSON.stringify({ kind: "bool", value: false }));
    localStorage.setItem(
      "festolin.datePickerType",
      JSON.stringify({ kind: "string", value: "DatePickerType.Spinner" }),
    );
  });
  const page = await context.newPage();
  try {
    await page.goto(`${baseUrl}/`);
    await page.getByRole("button", { name: /^January / }).waitFor();
    await page.getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Import birthdays" }).click();
    await page.getByRole("heading", { name: "Import birthdays" }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    // `TaskDuration` is a running total in seconds, hence the factor 1000 and the subtraction of
    // an earlier reading.
    const taskTime = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return (metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0) * 1000;
    };
    // Listening starts before the click; a chooser that opened before the wait began would be
    // missed.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Import from file" }).click();
    const picker = await chooser;
    // Read once the chooser is open, so page load and menu navigation stay out of the figure. The
    // CSV text is built in Node and adds nothing to the page's task time.
    const before = await taskTime();
    await picker.setFiles({ name: "many.csv", mimeType: "text/csv", buffer: Buffer.from(csv(rows)) });
    await page.getByRole("heading", { name: "Add birthdays" }).waitFor();
    // The first card ends the measurement; later cards are not waited for.
    await page.locator('[data-route="add"] .MuiCard-root').first().waitFor();
    return (await taskTime()) - before;
  } finally {
    await context.close();
  }
}

export async function runReviewBench() {
  const served = await serveApp("festolin-review-");
  const browser = await launchChromium();
  try {
    const times = Object.fromEntries(sizes.map((rows) => [rows, []]));
    for (let run = 0; run < runs; run++) {
      for (const rows of sizes) times[rows].push(await reviewTaskTime(browser, served.baseUrl, rows));
    }
    const [small, large] = sizes.map((rows) => median(times[rows]));
    const spread = (values) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
    return [
      `main-thread work from picking the file to the review, median of ${runs}:`,
      `  ${sizes[1]} rows ${ms(large)} (${spread(times[sizes[1]])}) vs ${sizes[0]} rows ${ms(small)} (${spread(times[sizes[0]])}) = ${(large / small).toFixed(2)}x`,
    ];
  } finally {
    await browser.close();
    await served.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await runReviewBench()) console.log(line);
}
