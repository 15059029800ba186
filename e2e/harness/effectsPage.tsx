// The carousel with three coloured pages, the confetti waterfall falling from its edge, the bear
// in a bottom bar that cheers on every touch, and buttons for the page changes and the bear's
// moods. `?start=2` starts on the third page, `&hint` shows the swipe hint at once.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import { TeddyController } from "../../src/common/teddy/teddyController";
import { MemoryAssetFiles } from "../../src/platform/memory/assetFiles";
import { createMemoryPlatform } from "../../src/platform/memory/index";
import { installPlatform } from "../../src/platform/registry";
import type { FXEntry } from "../../src/sparkles/fxEntry";
import { GooeyEdge } from "../../src/sparkles/gooeyEdge";
import { Waterfall } from "../../src/sparkles/waterfall";
import { GooeyCarousel } from "../../src/widget/carousel/GooeyCarousel";
import { PageNotifier } from "../../src/widget/carousel/pageNotifier";
import { LazyFxRenderer } from "../../src/widget/effects/lazyEffects";
import { spriteSheets } from "../../src/widget/effects/spriteSheets";
import { LazyTeddyView } from "../../src/widget/teddy/LazyTeddyView";

/**
 * Lets a browser test read what happened on the page: the page indexes reported so far, the edge
 * object and the number of clicks on page buttons.
 */
declare global {
  interface Window {
    __effects: { pageChanges: number[]; edge: GooeyEdge; pageClicks: number };
  }
}

// Runs at module level, so the platform is installed before anything is rendered. Asset paths are
// fetched from the server's root and handed on as bytes.
installPlatform(
  createMemoryPlatform({
    assetFiles: new MemoryAssetFiles(
      async (path) => new Uint8Array(await (await fetch(`/${path}`)).arrayBuffer()),
    ),
  }),
);

const params = new URLSearchParams(location.search);
/**
 * One edge object is shared by the carousel and the waterfall, which is how the confetti can
 * follow the carousel's edge. Giving either its own would separate them.
 */
const edge = new GooeyEdge();
/**
 * A plain object outside React: handlers change it in place without causing a render, and window
 * holds the same object, so a reader sees current values.
 */
const state = { pageChanges: [] as number[], edge, pageClicks: 0 };
window.__effects = state;

const pages = [
  { title: "Welcome", background: "linear-gradient(160deg, #42a5f5, #1565c0)" },
  { title: "Import", background: "linear-gradient(160deg, #ef5350, #b71c1c)" },
  { title: "Reminders", background: "linear-gradient(160deg, #ffa726, #e65100)" },
];
/**
 * In pixels. The bear's box is 1.2 times as wide as the bar is high, so 200 gives 240 by 200.
 */
const barHeight = 200;

function Harness() {
  // The notifier and the bear's controller are created through state initialisers, so the same
  // instances last across renders and the buttons keep talking to the objects that the carousel
  // and the bear were given.
  const [notifier] = useState(() => new PageNotifier());
  const [teddy] = useState(() => new TeddyController());
  // A zero-based index, 0 when the parameter is absent. With start=2 the status line reads "Page 3
  // of 3".
  const [page, setPage] = useState(Number(params.get("start") ?? 0));
  // The empty dependency list keeps the same entry object when a page change renders the harness
  // again. The waterfall itself is built when create is called, since the canvas size and sprite
  // sheet are known only then.
  const waterfall = useMemo<FXEntry>(
    () => ({ create: (size, sheet) => new Waterfall(sheet, size.width, size.height, edge) }),
    [],
  );
  // The bar and the confetti layer lie over the carousel but let pointer events through, so swipes
  // and clicks still reach the pages below. The bar's buttons switch pointer events back on for
  // themselves.
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
      <GooeyCarousel
        pages={pages.map(({ title, background }) => (
          <Box key={title} component="section" aria-label={title} sx={{ height: "100%", background, pt: 8 }}>
            <Typography component="h1" variant="h4" sx={{ color: "#fff", textAlign: "center" }}>
              {title}
            </Typography>
            <Box sx={{ textAlign: "center", mt: 2 }}>
              <Button variant="contained" color="inherit" onClick={() => state.pageClicks++}>
                {`Button on ${title}`}
              </Button>
            </Box>
          </Box>
        ))}
        initialIndex={page}
        pageNotifier={notifier}
        swipeIndicatorColor={params.has("hint") ? "#c62828" : undefined}
        onTouch={() => teddy.success()}
        onPageChanged={(index) => {
          // Appends instead of overwriting, so a test can check the order of page changes and
          // notice a repeated one. The state update after it refreshes the status line.
          state.pageChanges.push(index);
          setPage(index);
        }}
        edge={edge}
      />
      <Box
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: barHeight,
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "space-between",
          p: 1,
          pointerEvents: "none",
          "& button": { pointerEvents: "auto" },
        }}
      >
        <Button variant="contained" onClick={() => notifier.swipeToPreviousPage()}>
          Previous
        </Button>
        <Box sx={{ width: 1.2 * barHeight, height: barHeight }}>
          <LazyTeddyView controller={teddy} />
        </Box>
        <Button variant="contained" onClick={() => notifier.swipeToNextPage()}>
          Next
        </Button>
      </Box>
      <Box sx={{ position: "absolute", top: 8, right: 8, display: "flex", gap: 1, zIndex: 3 }}>
        <Button size="small" variant="contained" onClick={() => teddy.success()}>
          Cheer
        </Button>
        <Button size="small" variant="contained" onClick={() => teddy.fail()}>
          Sad
        </Button>
      </Box>
      <Typography role="status" sx={{ position: "absolute", top: 8, left: 8, color: "#fff", zIndex: 3 }}>
        {`Page ${page + 1} of ${pages.length}`}
      </Typography>
      <Box sx={{ position: "absolute", inset: 0, pointerEvents: "none", zIndex: 4 }}>
        <LazyFxRenderer spriteSheet={spriteSheets.confetti2} entry={waterfall} />
      </Box>
    </Box>
  );
}

const root = document.getElementById("root");
// getElementById may return null, and in that case nothing is rendered.
if (root) {
  createRoot(root).render(
    <ThemeProvider theme={createTheme()}>
      <CssBaseline />
      <Harness />
    </ThemeProvider>,
  );
}
