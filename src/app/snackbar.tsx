import { useEffect, useReducer, useRef } from "react";
import type { ScreenContext } from "../utils/appLocalizations";
import { processValue } from "../utils/processValue";
import { lazyPart, useLoadedPart } from "./lazyPart";
import { useLocalizations } from "./localizationContext";

export interface SnackbarAction {
  label: string;
  onPress: () => void;
}

export interface SnackbarOptions {
  /** CSS colour; the theme's snackbar colour when missing. */
  backgroundColor?: string;
  /** CSS colour of the message. */
  textColor?: string;
  /**
   * How long the message stays, 5000 ms when missing; a message with an action stays, unless it
   * is given one. The time stands still while the message has the focus or the pointer.
   */
  durationMs?: number;
  /** A labelled action; the message then stays until it is used or dismissed. */
  action?: SnackbarAction;
  /** Wait until the current frame is done, for calls made while a screen is being built. */
  delayedShow?: boolean;
  /**
   * A message of a group takes the place of the group's earlier one, on screen or waiting (a
   * second deletion's Undo does not queue behind the first one's).
   */
  group?: string;
  /**
   * The action takes the keyboard focus when the message shows, and gives it back when the message
   * is answered: for an offer that follows the user's own step at once (Undo after a deletion).
   */
  focusAction?: boolean;
}

export interface SnackbarRequest {
  readonly key: number;
  readonly text: string;
  readonly options: SnackbarOptions;
}

interface MessageArea {
  show(request: SnackbarRequest): void;
  setFocusReturn(restore: () => void): void;
  hideCurrent(): void;
  clear(): void;
}

export const defaultSnackbarDurationMs = 5000;

/** The root message area, while it is mounted. */
let rootArea: MessageArea | undefined;
let nextKey = 1;

/**
 * Shows a message at the bottom of the window, after those already waiting. Without a mounted
 * message area (early in the start) it is silently dropped; a delayed one is also dropped when
 * the calling screen has gone by then.
 */
export function showSnackbar(context: ScreenContext, text: string, options: SnackbarOptions = {}): void {
  const request: SnackbarRequest = { key: nextKey++, text, options };
  if (!options.delayedShow) {
    rootArea?.show(request);
    return;
  }
  afterFrame(() => {
    if (context.mounted) rootArea?.show(request);
  });
}

/**
 * Moves the focus now, or, while a message's action holds it (an offer that took it, see
 * `focusAction`), once the message is answered, in place of the focus it would give back.
 */
export function focusAfterSnackbar(focus: () => void): void {
  if (rootArea && document.activeElement?.closest("[data-snackbar]")) rootArea.setFocusReturn(focus);
  else focus();
}

/** Hides the message on screen; the next waiting one follows. */
export function hideCurrentSnackbar(): void {
  rootArea?.hideCurrent();
}

/** Hides the message on screen and drops the waiting ones. */
export function clearSnackbars(): void {
  rootArea?.clear();
}

function afterFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

interface QueueState {
  /** The first entry is on screen (or leaving it); the others wait. */
  readonly queue: readonly SnackbarRequest[];
  readonly open: boolean;
}

type QueueEvent =
  | { type: "show"; request: SnackbarRequest }
  | { type: "close"; key: number }
  | { type: "hideCurrent" }
  | { type: "exited" }
  | { type: "clear" };

function reduceQueue(state: QueueState, event: QueueEvent): QueueState {
  switch (event.type) {
    case "show": {
      const group = event.request.options.group;
      if (group === undefined || state.queue.length === 0) {
        return { queue: [...state.queue, event.request], open: state.queue.length === 0 || state.open };
      }
      const [current, ...waiting] = state.queue;
      const kept = waiting.filter((request) => request.options.group !== group);
      // The group's message on screen leaves; the new one follows it at once.
      if (current.options.group === group) {
        return { queue: [current, event.request, ...kept], open: false };
      }
      return { queue: [current, ...kept, event.request], open: state.open };
    }
    case "close":
      return state.open && state.queue[0]?.key === event.key ? { ...state, open: false } : state;
    case "hideCurrent":
      return state.open ? { ...state, open: false } : state;
    case "exited": {
      const queue = state.queue.slice(1);
      return { queue, open: queue.length > 0 };
    }
    case "clear":
      return { queue: state.queue.slice(0, 1), open: false };
  }
}

/**
 * How many pixels at the bottom of the window the shown message covers where it spans the whole
 * width (phones); floating buttons move up by it, so that they stay reachable.
 */
export const snackbarInset = processValue(0);

/**
 * The message's toolkit parts load with the first message, or ahead in idle time. Whoever shows a
 * message has its text already.
 */
const snackbarView = lazyPart("message area", async () => (await import("./SnackbarView")).SnackbarView, {
  firstScreen: true,
});

/** Loads the message area's code, so that the next message shows without waiting for it. */
export const loadSnackbarView = snackbarView.load;

/** The root message area; mount it once, beside the navigator. Messages show one at a time. */
export function SnackbarMessageArea() {
  const l10n = useLocalizations();
  const [state, dispatch] = useReducer(reduceQueue, { queue: [], open: false });
  const View = useLoadedPart(snackbarView);
  // Gives the focus back once the action that took it is answered.
  const focusReturn = useRef<(() => void) | null>(null);

  useEffect(() => {
    const area: MessageArea = {
      show: (request) => {
        snackbarView.prefetch();
        dispatch({ type: "show", request });
      },
      setFocusReturn: (restore) => {
        focusReturn.current = restore;
      },
      hideCurrent: () => dispatch({ type: "hideCurrent" }),
      clear: () => dispatch({ type: "clear" }),
    };
    rootArea = area;
    snackbarView.prefetchWhenIdle();
    return () => {
      if (rootArea === area) rootArea = undefined;
    };
  }, []);

  const current = state.queue[0];
  // A message hidden before its code arrived was never shown: the next one follows.
  const hiddenUnseen = !View && current !== undefined && !state.open;
  useEffect(() => {
    if (hiddenUnseen) dispatch({ type: "exited" });
  }, [hiddenUnseen]);
  if (!current || !View) return null;
  return (
    <View
      request={current}
      open={state.open}
      dismissLabel={l10n.localize("dismiss")}
      focusReturn={focusReturn}
      onClose={() => dispatch({ type: "close", key: current.key })}
      onExited={() => dispatch({ type: "exited" })}
    />
  );
}
