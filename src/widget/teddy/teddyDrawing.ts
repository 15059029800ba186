import { parseAnimations } from "../../common/teddy/actorAnimation";
import { Artboard, type ArtboardNode, type NodeDefinition } from "../../common/teddy/artboard";
import { platform } from "../../platform/registry";

export const teddyAsset = "assets/teddy_birthday.svg";

/** One bear on the page: its SVG, the artboard its controller poses, and the groups that show the poses. */
export interface TeddyDrawing {
  readonly svg: SVGSVGElement;
  readonly artboard: Artboard;
  /** Writes the artboard's pose into the SVG. */
  render(): void;
}

let source: Promise<string> | undefined;

/** The bear's SVG text, fetched once; a failed fetch may be tried again. */
export function loadTeddySource(): Promise<string> {
  if (!source) {
    source = platform()
      .assetFiles.load(teddyAsset)
      .then((bytes) => new TextDecoder().decode(bytes));
    source.catch(() => {
      source = undefined;
    });
  }
  return source;
}

/**
 * Builds a bear from its SVG: every group with a `data-node` name is a node (hanging from the
 * nearest such group around it, turned and scaled about its `data-pivot`), and the metadata
 * "teddy-animations" holds the animations as JSON.
 */
export function createTeddyDrawing(text: string): TeddyDrawing {
  const parsed = new DOMParser().parseFromString(text, "image/svg+xml").documentElement;
  if (parsed.namespaceURI !== "http://www.w3.org/2000/svg" || parsed.localName !== "svg") {
    throw new Error(`${teddyAsset} is not an SVG drawing`);
  }
  const svg = document.importNode(parsed, true) as unknown as SVGSVGElement;
  const metadata = svg.querySelector("metadata#teddy-animations");
  if (!metadata) throw new Error(`${teddyAsset} has no animations`);
  const animations = parseAnimations(JSON.parse(metadata.textContent ?? ""));
  metadata.remove();

  const groups = [...svg.querySelectorAll<SVGGElement>("g[data-node]")];
  const definitions: NodeDefinition[] = groups.map((group) => {
    const [x, y] = (group.dataset.pivot ?? "0 0").split(/\s+/).map(Number);
    const parent = group.parentElement?.closest<SVGGElement>("g[data-node]");
    const opacity = Number(group.getAttribute("opacity") ?? 1);
    return { name: group.dataset.node ?? "", parent: parent?.dataset.node, pivot: { x, y }, opacity };
  });
  const [, , width, height] = (svg.getAttribute("viewBox") ?? "").split(/[\s,]+/).map(Number);
  if (!(width > 0 && height > 0)) throw new Error(`${teddyAsset} has no size`);
  const artboard = new Artboard(definitions, animations, width, height);
  const shown = groups.map((group, index) => ({ group, node: artboard.nodes[index], drawn: "" }));

  return {
    svg,
    artboard,
    render() {
      for (const entry of shown) {
        const pose = poseAttributes(entry.node);
        if (pose === entry.drawn) continue;
        entry.drawn = pose;
        const [transform, opacity] = pose.split("|");
        entry.group.setAttribute("transform", transform);
        entry.group.setAttribute("opacity", opacity);
      }
    },
  };
}

function poseAttributes(node: ArtboardNode): string {
  const [a, b, c, d, e, f] = node.localTransform().map((value) => Math.round(value * 1000) / 1000);
  return `matrix(${a} ${b} ${c} ${d} ${e} ${f})|${Math.round(node.opacity * 1000) / 1000}`;
}
