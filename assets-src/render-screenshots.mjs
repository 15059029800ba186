// Renders the install dialog's screenshots of the manifest: the built app with sample birthdays,
// once in a phone's narrow window and once in a wide desktop window, light theme.
// Run: node assets-src/render-screenshots.mjs   (builds into dist/ first)
import { build, preview } from "vite";
import { freePort, launchChromium } from "../bench/harness.mjs";

const shots = [
  { file: "narrow.png", viewport: { width: 390, height: 844 } },
  { file: "wide.png", viewport: { width: 1280, height: 800 } },
];

/** Made-up people and days, spread over the year so that most months show a balloon. */
const sampleBirthdays = [
  ["Ada Lindqvist", 1, 14, 1988],
  ["Bruno Keller", 2, 3, 1975],
  ["Chiara Rossi", 3, 21, 1992],
  ["Dev Patel", 4, 9, -1],
  ["Emma & Jonas", 5, 18, 2015, "anniversary"],
  ["Farah Haddad", 6, 2, 1999],
  ["Grandma Ilse", 7, 27, 1941],
  ["Hugo Martin", 8, 11, 2019],
  ["Ines Costa", 9, 5, 1984],
  ["Jakob Weber", 10, 30, 1990],
  ["Kaito Sato", 11, 16, 2001],
  ["Lena Novak", 12, 8, 1996],
  ["Team outing", 6, 20, -1, "event"],
  ["Mila Horvat", 3, 4, 2010],
  ["Noah Schmidt", 9, 23, 1979],
];

const colors = [
  0xffe53935, 0xff8e24aa, 0xff3949ab, 0xff039be5, 0xff00897b, 0xff7cb342, 0xfffdd835, 0xfffb8c00,
];

await build({ logLevel: "warn" });
const port = await freePort();
const server = await preview({ logLevel: "warn", preview: { host: "127.0.0.1", port, strictPort: true } });
const browser = await launchChromium();
try {
  for (const shot of shots) {
    const context = await browser.newContext({
      viewport: shot.viewport,
      deviceScaleFactor: 1,
      colorScheme: "light",
    });
    await context.grantPermissions(["notifications"]);
    await context.addInitScript(() => {
      window.__festolinEnableTestHooks = true;
      localStorage.setItem("festolin.onboarding", JSON.stringify({ kind: "bool", value: false }));
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => window.__festolinTest !== undefined);
    await page.evaluate(
      async ([rows, colors]) => {
        const hooks = window.__festolinTest;
        const birthdays = rows.map(
          ([name, month, day, year, birthdayType = "birthday"], index) =>
            new hooks.Birthday({
              id: index + 1,
              name,
              shortName: name[0],
              month,
              day,
              year,
              birthdayType,
              color: colors[index % colors.length],
              lastUpdate: Date.now(),
            }),
        );
        await hooks.getDatabase().upsertMany(birthdays);
        hooks.restartApp();
      },
      [sampleBirthdays, colors],
    );
    await page.getByRole("heading", { name: String(new Date().getFullYear()) }).waitFor();
    // The balloons' artwork and the fonts are in when the network has been quiet for a moment.
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(500);
    const path = new URL(`../public/screenshots/${shot.file}`, import.meta.url).pathname;
    await page.screenshot({ path });
    console.log(`wrote ${path}`);
    await context.close();
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}
