import { memo } from "react";
import type { Birthday } from "../../data/birthday";
import { argbToCss } from "../../utils/colorExtensions";
import { balloonImages } from "./balloonImages";
import { symbolColor } from "./balloonSymbolStyle";

// The symbol follows the box through container units, so nothing is measured.
const rootStyle: React.CSSProperties = {
  position: "relative",
  width: "100%",
  height: "100%",
  pointerEvents: "none",
  containerType: "size",
};

const layerStyle: React.CSSProperties = {
  position: "absolute",
  inset: 0,
  backgroundRepeat: "no-repeat",
  backgroundPosition: "center",
  backgroundSize: "contain",
};

const maskLayerStyle: React.CSSProperties = {
  position: "absolute",
  inset: 0,
  maskRepeat: "no-repeat",
  maskPosition: "center",
  maskSize: "contain",
  WebkitMaskRepeat: "no-repeat",
  WebkitMaskPosition: "center",
  WebkitMaskSize: "contain",
};

const symbolStyle: React.CSSProperties = {
  position: "absolute",
  top: 0,
  left: 0,
  width: "100%",
  height: "75%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  // balloonFontSize in container units.
  fontSize: "min(32px, calc(100cqw / 1.8), 50cqh)",
  lineHeight: 1,
  whiteSpace: "nowrap",
  overflow: "hidden",
};

export interface BalloonViewProps {
  birthday: Birthday;
}

/**
 * One birthday, anniversary or event as a balloon, rose or banner in the record's colour with its
 * symbol on it. Fills its parent's box, which sets the size. (The year grid paints its balloons
 * the same way on one canvas per month: see balloonPainter.)
 */
export const BalloonView = memo(function BalloonView({ birthday }: BalloonViewProps) {
  const color = birthday.getColor();
  const images = balloonImages[birthday.getBirthdayType()];
  const mask = `url("${images.color}")`;
  return (
    <div style={rootStyle} data-balloon="">
      <div
        style={{
          ...maskLayerStyle,
          maskImage: mask,
          WebkitMaskImage: mask,
          backgroundColor: argbToCss(color),
        }}
      />
      <span aria-hidden="true" style={{ ...symbolStyle, color: symbolColor(color) }}>
        {birthday.shortName}
      </span>
      <div style={{ ...layerStyle, backgroundImage: `url("${images.shading}")` }} />
    </div>
  );
});
