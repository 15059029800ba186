import Box from "@mui/material/Box";
import Slider from "@mui/material/Slider";
import type { SxProps, Theme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import { useEffect, useMemo, useRef, useState } from "react";
import { useLocalizations } from "../../app/localizationContext";
import { Birthday } from "../../data/birthday";
import { type Argb, argbToHex } from "../../utils/colorExtensions";
import { BalloonView } from "./BalloonView";

/**
 * Tells the dialog's content which of the surrounding dialog's buttons was pressed: 0 for the
 * first (Cancel), 1 for the second (Confirm). The surrounding dialog keeps its buttons from closing
 * it and calls press(index) instead; the content decides what happens.
 */
export interface ButtonNotifier {
  /** The index last pressed; −1 before any press. */
  get(): number;
  press(index: number): void;
  subscribe(listener: (index: number) => void): () => void;
}

export function createButtonNotifier(): ButtonNotifier {
  let last = -1;
  const listeners = new Set<(index: number) => void>();
  return {
    get: () => last,
    press(index) {
      last = index;
      for (const listener of [...listeners]) listener(index);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const cancelButtonIndex = 0;
export const confirmButtonIndex = 1;

/**
 * The content box the dialog needs: the wheel, the brightness and the symbol stacked, so that a
 * phone's narrow dialog keeps the wheel round and the symbol field wide.
 */
export const balloonDialogSize = { height: 350, width: 350 } as const;

export interface BalloonEditDialogProps {
  /** The record whose colour and symbol are edited; they are written to it on Confirm. */
  birthday: Birthday;
  /** Called with the record after Confirm has written the new colour and symbol to it. */
  onConfirm: (birthday: Birthday) => void;
  /** Closes the surrounding dialog. */
  close: () => void;
  /** The surrounding dialog's button presses, when it reports them as events… */
  buttonNotifier?: ButtonNotifier;
  /** …or the index of the last pressed button, when it re-renders the content with it (−1: none). */
  buttonIndex?: number;
}

/**
 * The balloon's colour on a colour wheel and its symbol, with a live preview. Used inside a
 * dialog with the buttons Cancel and Confirm:
 *
 *   const buttons = createButtonNotifier();
 *   MultiPlatformDialog.show(context, (close) => (
 *     <BalloonEditDialog birthday={b} buttonNotifier={buttons} onConfirm={adopt} close={close} />
 *   ), balloonDialogSize.height, balloonDialogSize.width,
 *   { buttons: [{ label: cancel }, { label: confirm }], onButtonPressed: buttons.press });
 *
 * The record is changed only on Confirm, so Cancel and dismissing leave it as it was.
 */
export function BalloonEditDialog({
  birthday,
  onConfirm,
  close,
  buttonNotifier,
  buttonIndex,
}: BalloonEditDialogProps) {
  const l10n = useLocalizations();
  const [hsv, setHsv] = useState(() => argbToHsv(birthday.getColor()));
  const [symbol, setSymbol] = useState(birthday.shortName);
  const color = hsvToArgb(hsv);

  // The latest edit, for the button handlers that subscribe once.
  const latest = useRef({ color, symbol, birthday, onConfirm, close });
  latest.current = { color, symbol, birthday, onConfirm, close };

  useEffect(() => {
    const handle = (index: number) => {
      const current = latest.current;
      if (index === confirmButtonIndex) {
        current.birthday.color = current.color;
        current.birthday.shortName = current.symbol;
        current.close();
        current.onConfirm(current.birthday);
      } else if (index === cancelButtonIndex) {
        current.close();
      }
    };
    if (buttonIndex !== undefined) handle(buttonIndex);
    return buttonNotifier?.subscribe(handle);
  }, [buttonNotifier, buttonIndex]);

  const preview = useMemo(
    () => new Birthday({ ...birthday.fields(), color, shortName: symbol }),
    [birthday, color, symbol],
  );

  return (
    <Box
      sx={{
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        gap: 1,
        px: 3,
        pt: 3,
        pb: 1,
      }}
    >
      <ColorWheel hsv={hsv} onChange={setHsv} label={l10n.localize("balloon_color_wheel")} />
      <BrightnessSlider hsv={hsv} onChange={setHsv} sx={{ flex: "none" }} />
      <Box sx={{ display: "flex", alignItems: "flex-end", gap: 2 }}>
        <Box sx={{ width: 48, height: 64, flex: "none" }}>
          <BalloonView birthday={preview} />
        </Box>
        <TextField
          variant="standard"
          fullWidth
          label={l10n.localize("add_birthday_balloon_symbol")}
          value={symbol}
          onChange={(event) => setSymbol((previous) => singleSymbol(previous, event.target.value))}
          // A tap empties the field, so that the next character typed becomes the symbol.
          onPointerDown={() => setSymbol("")}
          slotProps={{
            htmlInput: {
              // Three pixels taller than the standard field: with its label a finger's target.
              style: { textAlign: "center", paddingTop: 6, paddingBottom: 6 },
              autoComplete: "off",
              onFocus: (event: React.FocusEvent<HTMLInputElement>) => event.currentTarget.select(),
            },
          }}
        />
      </Box>
    </Box>
  );
}

/** What the symbol field keeps of its new text: one user-perceived character, the one just typed. */
export function singleSymbol(previous: string, next: string): string {
  const characters = graphemes(next);
  if (characters.length <= 1) return next;
  let typed = next;
  if (previous !== "" && next.startsWith(previous)) typed = next.slice(previous.length);
  else if (previous !== "" && next.endsWith(previous)) typed = next.slice(0, next.length - previous.length);
  return graphemes(typed)[0] ?? "";
}

function graphemes(text: string): string[] {
  if (typeof Intl.Segmenter === "function") {
    return Array.from(
      new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text),
      (s) => s.segment,
    );
  }
  return Array.from(text);
}

/** Hue in degrees (0–360), saturation and value 0–1. */
export interface Hsv {
  h: number;
  s: number;
  v: number;
}

export function argbToHsv(color: Argb): Hsv {
  const value = color >>> 0;
  const r = ((value >>> 16) & 0xff) / 255;
  const g = ((value >>> 8) & 0xff) / 255;
  const b = (value & 0xff) / 255;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let h = 0;
  if (delta > 0) {
    if (max === r) h = 60 * (((g - b) / delta + 6) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  return { h, s: max === 0 ? 0 : delta / max, v: max };
}

/** An opaque colour: the balloon's colour is always fully opaque. */
export function hsvToArgb({ h, s, v }: Hsv): Argb {
  const channel = (n: number) => {
    const k = (n + h / 60) % 6;
    return Math.round(255 * (v - v * s * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return ((0xff << 24) | (channel(5) << 16) | (channel(3) << 8) | channel(1)) >>> 0;
}

export interface ColorWheelProps {
  hsv: Hsv;
  onChange: (update: (current: Hsv) => Hsv) => void;
  label: string;
}

export interface BrightnessSliderProps {
  hsv: Hsv;
  onChange: (update: (current: Hsv) => Hsv) => void;
  sx?: SxProps<Theme>;
}

/** The brightness of a colour beside its wheel, in percent. */
export function BrightnessSlider({ hsv, onChange, sx }: BrightnessSliderProps) {
  const l10n = useLocalizations();
  return (
    <Slider
      min={0}
      max={100}
      value={Math.round(hsv.v * 100)}
      onChange={(_, value) => onChange((current) => ({ ...current, v: (value as number) / 100 }))}
      aria-label={l10n.localize("balloon_color_brightness")}
      getAriaValueText={(value) => `${value} %`}
      sx={sx}
    />
  );
}

/**
 * A hue and saturation disc: the angle is the hue, the distance from the centre the saturation.
 * Pointer: press or drag anywhere on it. Keyboard: left and right turn the hue, up and down change
 * the saturation; with Shift in larger steps.
 */
export function ColorWheel({ hsv, onChange, label }: ColorWheelProps) {
  const pick = (event: React.PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const radius = box.width / 2;
    if (radius <= 0) return;
    const dx = event.clientX - (box.left + radius);
    const dy = event.clientY - (box.top + box.height / 2);
    const h = ((Math.atan2(dy, dx) * 180) / Math.PI + 360) % 360;
    const s = Math.min(1, Math.hypot(dx, dy) / radius);
    onChange((current) => ({ ...current, h, s }));
  };

  const onKeyDown = (event: React.KeyboardEvent<HTMLDivElement>) => {
    const step = event.shiftKey ? 3 : 1;
    const turn = { ArrowLeft: -5, ArrowRight: 5 }[event.key];
    const push = { ArrowDown: -0.05, ArrowUp: 0.05 }[event.key];
    if (turn === undefined && push === undefined) return;
    event.preventDefault();
    onChange((current) => ({
      ...current,
      h: turn === undefined ? current.h : (current.h + step * turn + 360) % 360,
      s: push === undefined ? current.s : Math.min(1, Math.max(0, current.s + step * push)),
    }));
  };

  const angle = (hsv.h * Math.PI) / 180;
  const thumbX = 50 + 50 * hsv.s * Math.cos(angle);
  const thumbY = 50 + 50 * hsv.s * Math.sin(angle);
  const hex = argbToHex(hsvToArgb(hsv));
  return (
    <Box
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={359}
      aria-valuenow={Math.round(hsv.h)}
      aria-valuetext={`${Math.round(hsv.h)}°, ${Math.round(hsv.s * 100)} %, ${hex}`}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        pick(event);
      }}
      onPointerMove={(event) => {
        if (event.currentTarget.hasPointerCapture?.(event.pointerId)) pick(event);
      }}
      sx={{ "&:focus-visible": { outline: "2px solid", outlineColor: "primary.main", outlineOffset: 3 } }}
      style={{
        position: "relative",
        // Round at any width: the side follows the width, and the wheel stands centred.
        width: "min(200px, 100%)",
        aspectRatio: "1",
        flex: "none",
        alignSelf: "center",
        borderRadius: "50%",
        touchAction: "none",
        cursor: "crosshair",
        background:
          "radial-gradient(circle closest-side, #fff, rgba(255, 255, 255, 0)), conic-gradient(from 90deg, #f00, #ff0, #0f0, #0ff, #00f, #f0f, #f00)",
      }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: "50%",
          background: "#000",
          opacity: 1 - hsv.v,
        }}
      />
      <div
        style={{
          position: "absolute",
          left: `${thumbX}%`,
          top: `${thumbY}%`,
          width: 18,
          height: 18,
          marginLeft: -9,
          marginTop: -9,
          borderRadius: "50%",
          border: "2px solid #fff",
          boxShadow: "0 0 0 1px rgba(0, 0, 0, 0.5), 0 1px 3px rgba(0, 0, 0, 0.5)",
          backgroundColor: hex,
          boxSizing: "border-box",
          pointerEvents: "none",
        }}
      />
    </Box>
  );
}
