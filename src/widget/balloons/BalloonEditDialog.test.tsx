// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../app/NavigatorView";
import { AppNavigator, navigatorKey } from "../../app/navigator";
import { Birthday } from "../../data/birthday";
import { MultiPlatformDialog } from "../dialogs/MultiPlatformDialog";
import {
  argbToHsv,
  BalloonEditDialog,
  createButtonNotifier,
  hsvToArgb,
  singleSymbol,
} from "./BalloonEditDialog";

// A dialog left mounted would give the next test two sliders, and getByRole throws when more than
// one element matches.
afterEach(cleanup);

/**
 * Renders the dialog with a fresh notifier and spies, so a test plays the host: it presses a
 * button by index and sees whether close and onConfirm are called.
 */
function open(birthday: Birthday) {
  const buttons = createButtonNotifier();
  const close = vi.fn();
  const onConfirm = vi.fn();
  render(
    <BalloonEditDialog birthday={birthday} buttonNotifier={buttons} close={close} onConfirm={onConfirm} />,
  );
  return { buttons, close, onConfirm, wheel: screen.getByRole("slider", { name: "Balloon color" }) };
}

describe("BalloonEditDialog", () => {
  it("writes the new colour and symbol to the record on Confirm, after closing", () => {
    const birthday = new Birthday({ shortName: "A", color: 0xffff0000 });
    const { buttons, close, onConfirm, wheel } = open(birthday);
    fireEvent.keyDown(wheel, { key: "ArrowRight", shiftKey: true });
    const field = screen.getByLabelText("Symbol");
    // The pointer press empties the field first, so the change that follows replaces the old "A".
    // The new value is several code points joined into one symbol and has to come through whole.
    fireEvent.pointerDown(field);
    fireEvent.change(field, { target: { value: "👨‍👩‍👧" } });
    // Edits stay inside the dialog until Confirm; the record still holds its old symbol here.
    expect(birthday.shortName).toBe("A");

    // Index 1 is Confirm and 0 is Cancel. act flushes the React updates the press causes before
    // the checks run.
    act(() => buttons.press(1));
    expect(close).toHaveBeenCalledOnce();
    expect(onConfirm).toHaveBeenCalledWith(birthday);
    // Vitest numbers calls in one sequence across all mocks, so the order of two different spies
    // can be compared.
    expect(close.mock.invocationCallOrder[0]).toBeLessThan(onConfirm.mock.invocationCallOrder[0]);
    expect(birthday.shortName).toBe("👨‍👩‍👧");
    // Hue 0° turned by 15° towards yellow.
    expect(birthday.getColor()).toBe(hsvToArgb({ h: 15, s: 1, v: 1 }));
  });

  it("leaves the record as it was on Cancel", () => {
    const birthday = new Birthday({ shortName: "A", color: 0xff00ff00 });
    const { buttons, close, onConfirm, wheel } = open(birthday);
    fireEvent.keyDown(wheel, { key: "ArrowDown" });
    act(() => buttons.press(0));
    expect(close).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(birthday.getColor()).toBe(0xff00ff00);
  });

  it("empties the symbol when the field is tapped and confirms an empty symbol", () => {
    const birthday = new Birthday({ shortName: "Q", color: 0xff123456 });
    const { buttons } = open(birthday);
    const field = screen.getByLabelText("Symbol") as HTMLInputElement;
    expect(field.value).toBe("Q");
    fireEvent.pointerDown(field);
    expect(field.value).toBe("");
    act(() => buttons.press(1));
    expect(birthday.shortName).toBe("");
    // The wheel was not touched, so the exact colour must come back, with no rounding on the way.
    expect(birthday.getColor()).toBe(0xff123456);
  });

  it("follows a button index given as a prop", () => {
    const close = vi.fn();
    const onConfirm = vi.fn();
    const birthday = new Birthday({ shortName: "A" });
    const view = (index: number) => (
      <BalloonEditDialog birthday={birthday} buttonIndex={index} close={close} onConfirm={onConfirm} />
    );
    // With -1 no button counts as pressed. The rerender keeps the same dialog mounted, so the
    // change of the prop to 1 is what confirms.
    const { rerender } = render(view(-1));
    expect(close).not.toHaveBeenCalled();
    rerender(view(1));
    expect(onConfirm).toHaveBeenCalledWith(birthday);
  });
});

describe("singleSymbol", () => {
  // Each row is previous text, new text, kept symbol. The old symbol is dropped whether the new
  // one was typed after it ("AB") or before it ("BA"), and a flag or skin tone emoji counts as one
  // symbol.
  it.each([
    ["", "B", "B"],
    ["A", "", ""],
    ["A", "AB", "B"],
    ["A", "BA", "B"],
    ["", "Hello", "H"],
    ["", "👍🏽", "👍🏽"],
    ["A", "A🇩🇪", "🇩🇪"],
    ["", "é", "é"],
    ["👨‍👩‍👧", "👨‍👩‍👧X", "X"],
  ])("%s, then %s, keeps %s", (previous, next, kept) => {
    expect(singleSymbol(previous, next)).toBe(kept);
  });
});

describe("colour conversion", () => {
  // These colours are positive numbers above 2^31. A signed 32-bit result would fail: 0xffff0000
  // would come back as -65536.
  it.each([0xffff0000, 0xff00ff00, 0xff0000ff, 0xffffffff, 0xff000000, 0xff3f51b5, 0xffffeb3b, 0xff795548])(
    "keeps %s through the wheel's HSV",
    (color) => {
      expect(hsvToArgb(argbToHsv(color))).toBe(color);
    },
  );

  it("makes every colour opaque", () => {
    // The unsigned shift leaves the alpha byte as 255; a signed one would give -1.
    expect(hsvToArgb(argbToHsv(0x80336699)) >>> 24).toBe(0xff);
  });
});

describe("inside MultiPlatformDialog", () => {
  it("confirms through the dialog's own buttons, which do not close it by themselves", async () => {
    const navigator = new AppNavigator();
    navigatorKey.current = navigator;
    navigator.reset({ name: "/", build: () => <p>Page</p> });
    render(<NavigatorView navigator={navigator} historyHost={null} />);

    const birthday = new Birthday({ shortName: "A", color: 0xff0000ff });
    const onConfirm = vi.fn();
    const buttons = createButtonNotifier();
    let shown: Promise<unknown> = Promise.resolve();
    // The braces matter: a callback returning the promise would make act asynchronous, and that
    // promise settles only once the dialog closes.
    act(() => {
      shown = MultiPlatformDialog.show(
        { mounted: true },
        (close) => (
          <BalloonEditDialog
            birthday={birthday}
            buttonNotifier={buttons}
            onConfirm={onConfirm}
            close={close}
          />
        ),
        300,
        350,
        { buttons: [{ label: "Cancel" }, { label: "Confirm" }], onButtonPressed: buttons.press },
      );
    });
    fireEvent.keyDown(screen.getByRole("slider", { name: "Balloon color" }), { key: "ArrowLeft" });
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    // Waits for the dialog to close; if Confirm never led to close, the test would hang here until
    // its timeout.
    await act(() => shown);
    expect(onConfirm).toHaveBeenCalledWith(birthday);
    // Blue has hue 240°, and an arrow key without Shift turns it by 5°, so left gives 235°.
    expect(birthday.getColor()).toBe(hsvToArgb({ h: 235, s: 1, v: 1 }));
    expect(screen.queryByRole("slider", { name: "Balloon color" })).toBeNull();
  });
});
