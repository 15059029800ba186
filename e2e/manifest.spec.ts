/*
 * Loads the manifest the page links to, checks which icons and screenshots it lists, then fetches
 * each image and compares its content type and, for PNG files, its real size with what is
 * declared.
 */
import { expect, test } from "./support";

interface ManifestImage {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
  form_factor?: string;
}

/** The width and height a PNG file says it has. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type, so the
  // big-endian width is at byte 16 and the height at 20.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test("the manifest's icons and install screenshots are served at the sizes it names", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const manifestUrl = await page.locator("link[rel=manifest]").getAttribute("href");
  const manifest = await (await request.get(manifestUrl ?? "")).json();
  const icons: ManifestImage[] = manifest.icons;
  const screenshots: ManifestImage[] = manifest.screenshots;

  expect(icons.map((icon) => `${icon.purpose} ${icon.sizes}`).sort()).toEqual(
    ["any 192x192", "any 512x512", "any any", "maskable 512x512", "monochrome 96x96"].sort(),
  );
  expect(screenshots.map((shot) => shot.form_factor).sort()).toEqual(["narrow", "wide"]);

  const appleTouchIcon = await page.locator("link[rel=apple-touch-icon]").getAttribute("href");
  const images = [
    ...icons,
    ...screenshots,
    { src: appleTouchIcon ?? "", sizes: "180x180", type: "image/png" },
  ];
  for (const image of images) {
    const response = await request.get(image.src);
    expect(response.ok(), image.src).toBe(true);
    expect(response.headers()["content-type"], image.src).toContain(image.type);
    // Only PNG headers can be read by pngSize; an icon of size "any" has no pixel size to compare.
    if (image.type === "image/png") expect(pngSize(await response.body()), image.src).toBe(image.sizes);
  }
});
