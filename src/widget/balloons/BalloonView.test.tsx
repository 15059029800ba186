// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Birthday, BirthdayType } from "../../data/birthday";
import { BalloonView } from "./BalloonView";

// Unmounts each case's balloon, so that rendered trees do not pile up in the one document the
// cases share.
afterEach(cleanup);

function draw(fields: ConstructorParameters<typeof Birthday>[0]) {
  const { container } = render(<BalloonView birthday={new Birthday(fields)} />);
  // Relies on BalloonView's child order: the masked colour, the symbol, then the shading on top.
  // Reordering its layers means changing this destructuring too. With no root found, all three are
  // undefined and the first property read fails the test.
  const [tint, symbol, shading] = Array.from(
    container.querySelector("[data-balloon]")?.children ?? [],
  ) as HTMLElement[];
  return { tint, symbol, shading };
}

describe("BalloonView", () => {
  it.each([
    ["yellow", 0xffffeb3b, "rgb(0, 0, 0)"],
    ["white", 0xffffffff, "rgb(0, 0, 0)"],
    ["dark blue", 0xff1a237e, "rgb(255, 255, 255)"],
    ["red", 0xffe53935, "rgb(255, 255, 255)"],
  ])("writes the symbol on a %s balloon in %s", (_, color, textColor) => {
    const { tint, symbol } = draw({ shortName: "AB", color });
    expect(symbol.textContent).toBe("AB");
    expect(symbol.style.color).toBe(textColor);
    expect(symbol.getAttribute("aria-hidden")).toBe("true");
    // Asks only that some colour was set on the tint; which one is left open.
    expect(tint.style.backgroundColor).not.toBe("");
  });

  // The undefined row covers a record made without a kind, which is drawn with the same images as
  // a birthday.
  it.each([
    [BirthdayType.birthday, "balloon"],
    [BirthdayType.anniversary, "anniversary"],
    [BirthdayType.event, "event"],
    [undefined, "balloon"],
  ])("draws a %s with the %s layers", (birthdayType, image) => {
    const { tint, shading } = draw({ shortName: "A", color: 0xff2196f3, birthdayType });
    expect(tint.style.maskImage).toContain(`/assets/${image}_color_layer.png`);
    expect(shading.style.backgroundImage).toContain(`/assets/${image}_alpha_layer.png`);
  });
});
