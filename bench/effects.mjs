// The particle effects: one step of each simulation in Node (Vite compiles
// bench/effectsBench.ts and the app modules it imports), and the privacy policy's fireworks on
// screen in Chromium (bench/effectsFrames.mjs).
import { importBenchModule } from "./benchModule.mjs";

export async function runEffectsBench() {
  const module = await importBenchModule(new URL("./effectsBench.ts", import.meta.url));
  return module.measureEffects();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await runEffectsBench()) console.log(line);
}
