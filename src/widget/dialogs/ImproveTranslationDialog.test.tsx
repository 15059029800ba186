// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { NavigatorView } from "../../app/NavigatorView";
import { AppNavigator, navigatorKey } from "../../app/navigator";
import { ImproveTranslationDialog, translationPageAddress } from "./ImproveTranslationDialog";

// Every test starts with the dialog already open over a root page, on a navigator of its own, so
// no route carries over.
beforeEach(() => {
  navigatorKey.current = new AppNavigator();
  navigatorKey.current.reset({ name: "/", build: () => <p>Settings</p> });
  render(<NavigatorView navigator={navigatorKey.current} historyHost={null} />);
  act(() => {
    // The promise is dropped on purpose: a route's promise settles once the route is closed, so
    // waiting for it here would hold up the setup.
    void navigatorKey.current.push({
      name: "improveTranslation",
      kind: "dialog",
      build: () => <ImproveTranslationDialog />,
    });
  });
});
afterEach(cleanup);

const leaveAndReturn = () =>
  act(() => {
    // The order matters: `focus` counts as a return only after a `blur` has marked the user as
    // gone.
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("focus"));
  });
const thanks = () => screen.queryByText("Thank you for your help! ❤️");

test("the page address carries the language and the country", () => {
  // The slash that ends the service address is dropped before the path is added, so no double
  // slash appears.
  expect(translationPageAddress("https://t.example/", { languageCode: "pt", countryCode: "BR" })).toBe(
    "https://t.example/browse/festolin/app/pt_BR",
  );
  expect(translationPageAddress(undefined, { languageCode: "de" })).toBeUndefined();
});

test("coming back without having opened the page keeps the request", () => {
  // The link was never opened, so the dialog is not listening and both events pass unnoticed.
  leaveAndReturn();
  expect(thanks()).toBeNull();
  expect(screen.getByRole("dialog", { name: "Improve translation" })).toBeTruthy();
});

test("after opening the page, coming back thanks once and the thanks stay until closed", () => {
  // Any window object counts as an opened page; the last test returns null for the refused case.
  const open = vi.spyOn(window, "open").mockReturnValue({} as Window);
  fireEvent.click(screen.getByRole("button", { name: "Open translation page" }));
  expect(open).toHaveBeenCalledWith(expect.stringMatching(/\/browse\/festolin\/app\/en$/), "_blank");
  expect(thanks()).toBeNull();
  leaveAndReturn();
  expect(thanks()).toBeTruthy();
  // Once the thanks are shown the dialog stops listening, so a second round trip changes nothing.
  leaveAndReturn();
  expect(screen.getAllByText("Thank you for your help! ❤️")).toHaveLength(1);
  fireEvent.click(screen.getByRole("button", { name: "Close" }));
  expect(screen.queryByRole("dialog")).toBeNull();
});

test("a page the browser would not open leaves the request as it was", () => {
  // With null the dialog does not record the link as opened, so the round trip below is not
  // watched.
  vi.spyOn(window, "open").mockReturnValue(null);
  fireEvent.click(screen.getByRole("button", { name: "Open translation page" }));
  leaveAndReturn();
  expect(thanks()).toBeNull();
  fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
  expect(screen.queryByRole("dialog")).toBeNull();
});
